/*
 * Draws two fixed blocks for the profile page: a request to spread the word, and the licence,
 * source and contact texts. Neither takes props or holds state. The two links hand over to a web
 * page or the mail app, and a mail app that fails to open is only logged, so the user sees no
 * message.
 */
import * as Linking from 'expo-linking';
import { Pressable, StyleSheet } from 'react-native';

import { SOURCE_CODE_URL, SUPPORT_EMAIL } from '../../core/config';
import { ACCENT, LINK_BLUE, SECONDARY_GREY } from '../../widgets/theme';
import { log } from '../../core/log';
import { openWebPage } from '../../core/web-page';
import { DefaultText } from '../../widgets/DefaultText';
import { Notice } from '../../widgets/Notice';

// A new e-mail is the mail app's business on every platform.
const writeTo = (address: string) =>
  Linking.openURL(`mailto:${address}`).catch((error) => log.warn('No mail app opened', error));

/** Asks the user to tell their friends about the app. */
export function SupportNotice() {
  // The no-break space keeps the emoji on the line of the last word. It and the line breaks are
  // written as strings in braces because JSX text does not read backslash escapes and folds real
  // line breaks into spaces.
  return (
    <Notice style={styles.notice}>
      <DefaultText style={styles.supportHeading}>Support Corvella{'\u00a0'}🙏</DefaultText>
      <DefaultText style={styles.supportText}>
        If Corvella helped you find love, support us by telling your friends and sharing on social
        media!{'\n\n'}We’re free thanks to members like you. Over 90% of our users found us through
        friends, not ads.
      </DefaultText>
    </Notice>
  );
}

/** The licence, the source code and the support address. */
export function AboutCorvella() {
  // A fragment, so the heading and both paragraphs become direct children of the page's column.
  // Each whole paragraph is the press target; the coloured words inside it only look like the link
  // and have no handler of their own.
  return (
    <>
      <DefaultText style={styles.aboutHeading} accessibilityRole="header">
        About
      </DefaultText>
      <Pressable onPress={() => openWebPage(SOURCE_CODE_URL)} accessibilityRole="link">
        <DefaultText style={styles.aboutText}>
          Corvella is free software, licensed under the GNU AGPL version 3. Its source code is
          available <DefaultText style={styles.link}>here</DefaultText>
        </DefaultText>
      </Pressable>
      <Pressable onPress={() => writeTo(SUPPORT_EMAIL)} accessibilityRole="link">
        <DefaultText style={styles.aboutText}>
          You can contact us at <DefaultText style={styles.link}>{SUPPORT_EMAIL}</DefaultText> to
          provide feedback, report abuse, or submit any other concerns or queries you have.
        </DefaultText>
      </Pressable>
    </>
  );
}

/**
 * The notice gets no side margin because the profile page's column already pads its sides.
 */
const styles = StyleSheet.create({
  notice: { marginHorizontal: 0, flexDirection: 'column', marginTop: 40 },
  supportHeading: { color: ACCENT, fontWeight: '700', fontSize: 16, marginBottom: 10 },
  supportText: { color: ACCENT, textAlign: 'center' },
  aboutHeading: { color: SECONDARY_GREY, textAlign: 'center', fontWeight: '700', marginTop: 40 },
  aboutText: { color: SECONDARY_GREY, textAlign: 'center', marginTop: 10 },
  link: { fontWeight: '700', color: LINK_BLUE },
});
