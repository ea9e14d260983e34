import { WebSplashScreen } from './WebSplashScreen';

/**
 * The app-wide overlays, drawn above the navigation tree in this order and opened only by events.
 * Each empty slot is filled when its overlay is built.
 */
export function Overlays({ loading }: { loading: boolean }) {
  return (
    <>
      {/* Slot: report modal (not built yet). */}
      {/* Slot: image cropper (not built yet). */}
      <WebSplashScreen loading={loading} />
      {/* Slot: stream error cover (not built yet). */}
      {/* Slot: colour picker modal (not built yet). */}
    </>
  );
}
