import type { ExpoConfig } from 'expo/config';

// Server addresses are build-time settings. Left empty, the app derives them at run time:
// on the web from the page's own origin (the development backend serves the web build),
// on a phone from the development backend's default address.
const env = process.env;

export default (): ExpoConfig => ({
  name: 'Corvella',
  slug: 'corvella',
  version: '0.1.0',
  orientation: 'portrait',
  scheme: 'corvella',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: false, bundleIdentifier: 'app.corvella.client' },
  android: { package: 'app.corvella.client' },
  web: { bundler: 'metro', output: 'single', name: 'Corvella', backgroundColor: '#ffffff' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-splash-screen',
    // Profile photos come from the picture library only: no camera or microphone permission.
    [
      'expo-image-picker',
      {
        photosPermission: 'Corvella uses the pictures you choose as photos on your profile.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
  ],
  extra: {
    apiUrl: env.CORVELLA_API_URL ?? '',
    chatUrl: env.CORVELLA_CHAT_URL ?? '',
    imagesUrl: env.CORVELLA_IMAGES_URL ?? '',
    statusUrl: env.CORVELLA_STATUS_URL ?? '',
    projectId: env.CORVELLA_PROJECT_ID ?? 'corvella-development',
    webProfileUrl: env.CORVELLA_WEB_PROFILE_URL ?? '',
    // The app does not use Expo Router. Without a routes folder named here, Expo takes src/app
    // (our app shell) for one and announces it on every start and export.
    router: { root: 'app' },
  },
});
