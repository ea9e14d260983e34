// Everything that no first screen needs: the navigation, the signed-in screens, the onboarding
// form, the overlays that open on request, and the chat client. On the web this module and all it
// brings in are one file fetched beside the start-up requests (for a signed-in person or a shared
// link) or soon after the first screen (for the welcome page); phones have it in their one bundle.
// Everything that reaches it goes through this one module: two entry points sharing code would
// have that shared code moved back into the first file.
import { setPushRegistrar } from '../chat/xmpp';
import { registerForPushNotificationsAsync } from './push';

export { login, logout } from '../chat/xmpp';
export { ImageCropper } from '../forms/photos/ImageCropper';
export { StreamErrorModal } from '../screens/conversation/StreamErrorModal';
export { ColorPickerModal } from '../screens/profile/color-picker/ColorPickerModal';
export { ReportModal } from '../screens/prospect/ReportModal';
export { AppNavigation } from './AppNavigation';

// The chat runs push registration each time its session comes online.
setPushRegistrar(registerForPushNotificationsAsync);
