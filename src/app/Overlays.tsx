import { ImageCropper } from '../forms/photos/ImageCropper';
import { StreamErrorModal } from '../screens/conversation/StreamErrorModal';
import { ColorPickerModal } from '../screens/profile/color-picker/ColorPickerModal';
import { ReportModal } from '../screens/prospect/ReportModal';
import { WebSplashScreen } from './WebSplashScreen';

/**
 * The app-wide overlays, drawn above the navigation tree in this order and opened only by events.
 */
export function Overlays({ loading }: { loading: boolean }) {
  return (
    <>
      <ReportModal />
      <ImageCropper />
      <WebSplashScreen loading={loading} />
      <StreamErrorModal />
      <ColorPickerModal />
    </>
  );
}
