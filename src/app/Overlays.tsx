import { StreamErrorModal } from '../screens/conversation/StreamErrorModal';
import { ColorPickerModal } from '../screens/profile/color-picker/ColorPickerModal';
import { ReportModal } from '../screens/prospect/ReportModal';
import { WebSplashScreen } from './WebSplashScreen';

/**
 * The app-wide overlays, drawn above the navigation tree in this order and opened only by events.
 * Each empty slot is filled when its overlay is built.
 */
export function Overlays({ loading }: { loading: boolean }) {
  return (
    <>
      <ReportModal />
      {/* Slot: image cropper (not built yet). */}
      <WebSplashScreen loading={loading} />
      <StreamErrorModal />
      <ColorPickerModal />
    </>
  );
}
