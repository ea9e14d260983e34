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
