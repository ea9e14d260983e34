import Constants from 'expo-constants';

import { defaultOrigin } from './origin';

type Extra = Partial<
  Record<'apiUrl' | 'chatUrl' | 'imagesUrl' | 'statusUrl' | 'projectId' | 'webProfileUrl', string>
>;

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function setting(value: string | undefined, fallbackPath: string, websocket = false): string {
  if (value) return value;
  const origin = defaultOrigin();
  return `${websocket ? origin.replace(/^http/, 'ws') : origin}${fallbackPath}`;
}

export const API_URL = setting(extra.apiUrl, '/api');
export const CHAT_URL = setting(extra.chatUrl, '/chat', true);
export const IMAGES_URL = setting(extra.imagesUrl, '/images');
export const STATUS_URL = setting(extra.statusUrl, '/status.json');
export const PROJECT_ID = extra.projectId || 'corvella-development';

/** API versions this client speaks; the status document's `api_version` must be one of them. */
export const SUPPORTED_API_VERSIONS = [5];

/** The chat service's XMPP domain, used in every address. */
export const CHAT_DOMAIN = 'chat.corvella.test';

/** The public web pages; a person's traits page is "{WEB_PROFILE_BASE_URL}/me/{personId}". */
export const WEB_PROFILE_BASE_URL = setting(extra.webProfileUrl, '');
export const SUPPORT_EMAIL = 'support@corvella.app';
export const SOURCE_CODE_URL = 'https://corvella.app/source';
export const PRIVACY_POLICY_URL = 'https://corvella.app/privacy';
export const TERMS_URL = 'https://corvella.app/terms';
export const COMMUNITY_GUIDELINES_URL = 'https://corvella.app/guidelines';

/** Webmail domains offered under the welcome page's address field, to finish a bare name. */
export const EMAIL_SUGGESTION_DOMAINS = [
  'gmail.com',
  'outlook.com',
  'yahoo.com',
  'icloud.com',
  'hotmail.com',
];

/** The accent colour of the app's own controls, and the blue of verification. */
export const ACCENT = '#70f';
export const VERIFICATION_BLUE = '#1d9bf0';
/** Grey for secondary text: dark enough to keep a contrast of 4.5 to 1 on white and light greys. */
export const GREY_TEXT = '#6b6b6b';
/** Red for error text: plain red keeps only 4 to 1 on white. */
export const ERROR_RED = '#d00000';
/** The verification blue, darkened behind white words so that they keep 4.5 to 1. */
export const VERIFICATION_BLUE_DARK = '#0a72bd';
