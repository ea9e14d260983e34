// The welcome page as the browser's launch cover draws it, rendered to HTML by
// scripts/welcome-cover.mjs: the app's own component through React Native for the web's static
// rendering, in a tall phone's window, with the member count not known yet.
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';

import { WelcomePage } from '../../src/screens/welcome/WelcomePage';

export const COVER_WINDOW = { width: 390, height: 844, scale: 1, fontScale: 1 };

function WelcomeCover() {
  return <WelcomePage numUsers={-1} onOtpSent={() => {}} />;
}

export function renderWelcomeCover(): { html: string; css: string } {
  Dimensions.set({ window: COVER_WINDOW, screen: COVER_WINDOW });
  AppRegistry.registerComponent('WelcomeCover', () => WelcomeCover);
  const { element, getStyleElement } = (
    AppRegistry as unknown as {
      getApplication(
        name: string,
        props: object,
      ): {
        element: React.ReactElement;
        getStyleElement(): React.ReactElement;
      };
    }
  ).getApplication('WelcomeCover', {});
  const html = renderToStaticMarkup(element);
  const css = renderToStaticMarkup(getStyleElement());
  return { html, css };
}
