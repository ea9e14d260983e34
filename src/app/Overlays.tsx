import { useDeferredCode } from './deferred-code';
import { WebSplashScreen } from './WebSplashScreen';

/**
 * The app-wide overlays, drawn above the navigation tree in this order and opened only by events.
 * All but the launch cover come with the deferred code, as does everything that opens them.
 */
export function Overlays({ loading }: { loading: boolean }) {
  const code = useDeferredCode();
  return (
    <>
      {code && <code.ReportModal />}
      {code && <code.ImageCropper />}
      <WebSplashScreen loading={loading} />
      {code && <code.StreamErrorModal />}
      {code && <code.ColorPickerModal />}
    </>
  );
}
