import { useId, useRef, useState, type Ref } from 'react';
import { Keyboard, StyleSheet, useWindowDimensions, View, type TextInput } from 'react-native';

import {
  COMMUNITY_GUIDELINES_URL,
  EMAIL_SUGGESTION_DOMAINS,
  PRIVACY_POLICY_URL,
  TERMS_URL,
} from '../../core/config';
import { ACCENT } from '../../widgets/theme';
import { openWebPage } from '../../core/web-page';
import { ButtonWithCenteredText } from '../../forms/controls/ButtonWithCenteredText';
import { DefaultTextInput } from '../../forms/controls/DefaultTextInput';
import { KeyboardDismissingView } from '../../forms/controls/KeyboardDismissingView';
import { describedBy } from '../../widgets/a11y';
import { DefaultText } from '../../widgets/DefaultText';
import { Logo } from '../../widgets/Logo';
import { StatusBarSpacer } from '../../widgets/StatusBarSpacer';
import { takeHandedOverAddress } from './handed-over-address';
import { requestOtp } from './request-otp';
import { addressToSubmit, memberLine, suggestionLabel } from './welcome-rules';

export interface WelcomePageProps {
  /** The number of active members; below 0 while unknown. */
  numUsers: number;
  /**
   * Called once the password has been sent and its session token stored; the page stays busy
   * until what it returns has settled.
   */
  onOtpSent(address: string): void | Promise<void>;
  /** Receives the e-mail field, so that the page's host can focus it when the page is shown. */
  fieldRef?: Ref<TextInput>;
}

/** Windows this tall or less leave out the member line and the suggestions. */
const ROOMY_WINDOW_HEIGHT = 500;

const NO_BREAK_SPACE = '\u00a0';

/** The front door: an e-mail address, for a one-time password that signs up or signs in. */
export function WelcomePage({ numUsers, onOtpSent, fieldRef }: WelcomePageProps) {
  const { height } = useWindowDimensions();
  const roomy = height > ROOMY_WINDOW_HEIGHT;
  const [email, setEmail] = useState(takeHandedOverAddress);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');
  // The field is read with its error while one shows.
  const errorId = useId();
  // Set at once, so that two presses in the same moment send one request.
  const busyNow = useRef(false);

  const submit = async (suffix?: string) => {
    if (busyNow.current) return;
    const address = addressToSubmit(email, suffix);
    busyNow.current = true;
    setErrorText('');
    setBusy(true);
    setEmail(address);
    Keyboard.dismiss();
    const outcome = await requestOtp(address);
    try {
      // Busy until the host has moved on: the sign-in form's code may still be on its way.
      if (outcome.sent) await onOtpSent(address);
      else setErrorText(outcome.errorText);
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={styles.screen}>
      <KeyboardDismissingView style={styles.column}>
        <StatusBarSpacer />
        <View style={styles.header}>
          <Logo size={32} color="white" />
          <DefaultText style={styles.brand} accessibilityRole="header">
            Corvella
          </DefaultText>
        </View>

        <View style={styles.body}>
          <DefaultText style={styles.tagline}>Cute dates & dank memes await...</DefaultText>
          {roomy && (
            <DefaultText
              style={[styles.members, numUsers < 0 && styles.invisible]}
              accessibilityElementsHidden={numUsers < 0}
              importantForAccessibility={numUsers < 0 ? 'no-hide-descendants' : 'auto'}
            >
              {numUsers < 0 ? NO_BREAK_SPACE : memberLine(numUsers)}
            </DefaultText>
          )}

          <DefaultTextInput
            innerRef={fieldRef}
            accessibilityLabel="Email address"
            placeholder="Enter your email to begin"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            inputMode="email"
            autoComplete="email"
            textContentType="emailAddress"
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
            style={styles.field}
            {...describedBy(errorId, errorText || undefined)}
          />
          <DefaultText
            nativeID={errorId}
            style={[styles.error, errorText === '' && styles.invisible]}
            accessibilityLiveRegion="polite"
            role={errorText === '' ? undefined : 'alert'}
          >
            {errorText === '' ? NO_BREAK_SPACE : errorText}
          </DefaultText>

          {roomy && (
            <View style={styles.suggestions}>
              {EMAIL_SUGGESTION_DOMAINS.map((domain) => {
                const label = suggestionLabel(domain);
                return (
                  <ButtonWithCenteredText
                    key={domain}
                    secondary
                    borderWidth={0}
                    backgroundColor={SUGGESTION_FACE}
                    textColor={ACCENT}
                    fontSize={12}
                    containerStyle={styles.suggestion}
                    onPress={() => void submit(label)}
                  >
                    {label}
                  </ButtonWithCenteredText>
                );
              })}
            </View>
          )}

          <ButtonWithCenteredText
            secondary
            borderWidth={0}
            loading={busy}
            accessibilityLabel="Sign Up or Sign In"
            containerStyle={styles.mainButton}
            onPress={() => void submit()}
          >
            <DefaultText style={styles.bold}>Sign Up</DefaultText>
            {' or '}
            <DefaultText style={styles.bold}>Sign In</DefaultText>
          </ButtonWithCenteredText>

          <DefaultText style={styles.legal}>
            By signing up you agree to our <LegalLink url={TERMS_URL}>Terms</LegalLink>
            {', '}
            <LegalLink url={PRIVACY_POLICY_URL}>Privacy Policy</LegalLink>
            {' and '}
            <LegalLink url={COMMUNITY_GUIDELINES_URL}>Community Guidelines</LegalLink>
          </DefaultText>
        </View>
      </KeyboardDismissingView>
    </View>
  );
}

// A shade paler than the brand's violet tint, so the accent label reads at 12 units (contrast 4.7:1).
const SUGGESTION_FACE = 'rgb(232, 212, 255)';

/** A legal page's name in the legal line, opening the page in the device's browser. */
function LegalLink({ url, children }: { url: string; children: string }) {
  return (
    <DefaultText
      role="link"
      accessibilityRole="link"
      style={styles.link}
      onPress={() => openWebPage(url)}
    >
      {children}
    </DefaultText>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ACCENT, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 600 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 8,
  },
  brand: { color: 'white', fontFamily: 'TruenoBold', fontSize: 20 },
  body: { flex: 1, justifyContent: 'center', paddingBottom: 40 },
  tagline: {
    color: 'white',
    fontFamily: 'MontserratBlack',
    fontSize: 26,
    textAlign: 'center',
    width: 320,
    maxWidth: '100%',
    alignSelf: 'center',
  },
  members: {
    color: 'white',
    textAlign: 'center',
    marginTop: 10,
  },
  invisible: { opacity: 0 },
  field: { marginTop: 30 },
  error: {
    color: 'white',
    textAlign: 'center',
    marginTop: 8,
    marginHorizontal: 20,
  },
  suggestions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginHorizontal: 15,
    marginTop: 4,
  },
  suggestion: { height: 32, margin: 4, marginTop: 4, marginBottom: 4 },
  mainButton: { marginHorizontal: 20, marginTop: 16 },
  bold: { fontWeight: '700' },
  legal: {
    color: 'white',
    textAlign: 'center',
    marginTop: 10,
    marginHorizontal: 20,
    fontSize: 12,
  },
  link: { fontWeight: '600' },
});
