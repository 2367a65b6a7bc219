/*
 * Draws the start screen and decides when a login may run. On mount the effect builds one
 * SplashLogins, starts its check of the stored login and reads the saved agreement flag from the
 * caches. Both the check's reply and the acceptance lead to automaticLogin, so the order in which
 * they arrive does not matter. The WeChat, principal and Apple buttons go straight to
 * SplashLogins, which calls back into the agreement ref held here, while the account link tests
 * that ref itself.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { CachesUtilsKey } from '@/utils/caches_utils';
import { HomeDateTime } from '@/utils/local_date_time';
import { useAfterLogin } from '@/ui/app/after_login';
import { useServices } from '@/ui/app/services';
import { Colours } from '@/ui/themes/common';
import { AgreementDialog } from '@/ui/pages/common/agreement_dialog';
import { AccountDialog } from './account_dialog';
import { SplashLogins } from './splash_logins';
import { greetingImage, splashImages } from './splash_images';

/**
 * Counted from the moment the caches answer, not from the first paint. If a login is tapped 1000
 * ms into the wait, the dialog opens at once and the remaining 2000 ms are cancelled.
 */
export const AGREEMENT_DELAY_MS = 3000;

/**
 * 'unknown' lasts until the caches have answered: logins are then refused without a dialog,
 * because an earlier run may already have accepted. 'asked' means that acceptance is still needed,
 * even if the dialog is not on screen yet.
 */
type Agreement = 'unknown' | 'asked' | 'accepted';

/** The first screen of every run: greeting, the agreement on first start, and every way to log in. */
export function Splash() {
  const services = useServices();
  const userInfo = useBloc(UserInfoBloc);
  const upload = useAfterLogin().upload;
  const insets = useSafeAreaInsets();

  // A ref, not state: the callback given to SplashLogins is created once on mount and must read
  // the current value at each tap. A state variable would stay frozen there at 'unknown'.
  const agreement = useRef<Agreement>('unknown');
  const agreementTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [dialogShown, setDialogShown] = useState(false);
  const [showPrincipalEntry, setShowPrincipalEntry] = useState(false);
  const [accountOpen, setAccountOpen] = useState(false);
  // The typed text lives here because the dialog is unmounted on closing. Cancelling therefore
  // keeps both fields for the next opening, and only a successful login empties them.
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');

  const askAgreement = () => {
    // Without this the pending timer would still fire later. When no timer is set the ref is
    // undefined, which clearTimeout ignores.
    clearTimeout(agreementTimer.current);
    setDialogShown(true);
  };

  // Empty until the mount effect has run, hence the optional calls in the handlers below.
  const logins = useRef<SplashLogins | undefined>(undefined);

  useEffect(() => {
    let gone = false;
    // The callback is the gate inside weChatLogin, appleLogin and automaticLogin. Since
    // automaticLogin passes through it too, a check reply with code 200 that arrives while the
    // state is 'asked' opens the dialog without waiting for the timer.
    const current = new SplashLogins(services, { userInfo, upload, caches: services.caches }, () => {
      if (agreement.current === 'accepted') return true;
      // No login goes ahead before the agreement is accepted: a tap asks for it at once.
      if (agreement.current === 'asked') askAgreement();
      return false;
    });
    logins.current = current;
    // If the check replies before the caches do, the gate answers false and automaticLogin gives
    // up without marking itself done, so the call made after acceptance can still run it.
    current.start();
    services.caches().then(
      (caches) => {
        if (gone) return;
        // A flag that was never stored counts as not accepted, just like a stored false.
        if (caches.getBool(CachesUtilsKey.agreement) === true) {
          agreement.current = 'accepted';
          void current.automaticLogin();
          return;
        }
        agreement.current = 'asked';
        agreementTimer.current = setTimeout(() => setDialogShown(true), AGREEMENT_DELAY_MS);
      },
      () => {},
    );
    // The flag stops a late caches answer from starting a timer after unmount, and clearTimeout
    // covers a timer that is already running. Disposing ends the WeChat listening and keeps
    // replies still on their way from logging in.
    return () => {
      gone = true;
      clearTimeout(agreementTimer.current);
      current.dispose();
    };
    // One set of logins per start screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The ref has to change before automaticLogin is called, because that call asks the gate again
  // and would otherwise reopen the dialog.
  const onAgreed = () => {
    agreement.current = 'accepted';
    setDialogShown(false);
    void logins.current?.automaticLogin();
  };

  const greeting = HomeDateTime.getHomeTxt();
  const greetingPicture = greetingImage(greeting.img);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="splash">
      <View style={styles.logoRow}>
        <Pressable
          testID="splash-logo"
          accessibilityRole="button"
          onPress={() => setShowPrincipalEntry((shown) => !shown)}
        >
          <Image source={splashImages.logo} style={styles.logo} />
        </Pressable>
      </View>
      <View style={styles.entryRow}>
        {showPrincipalEntry && (
          <Pressable
            accessibilityRole="button"
            onPress={() => void logins.current?.weChatLogin({ asPrincipal: true })}
            style={styles.entry}
          >
            <Image source={splashImages.principalEntry} style={styles.entryPicture} />
            <Text style={styles.entryText}>园长入口</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.greetingRow}>
        <Text style={styles.greeting}>{greeting.title}</Text>
        {greetingPicture && <Image source={greetingPicture} style={styles.greetingPicture} />}
      </View>
      <Text style={styles.slogan}>{'用照片连续记录孩子幼儿园日常\n一起见证孩子在园成长'}</Text>
      <Pressable
        accessibilityRole="button"
        style={styles.wechat}
        onPress={() => void logins.current?.weChatLogin()}
      >
        <Image source={splashImages.wechat} style={styles.wechatIcon} />
        <Text style={styles.wechatText}>微信登录</Text>
      </Pressable>
      {services.offersApple && (
        <Pressable
          accessibilityRole="button"
          style={styles.apple}
          onPress={() => void logins.current?.appleLogin()}
        >
          <Image source={splashImages.apple} style={styles.appleIcon} />
          <Text style={styles.appleText}>Apple登录</Text>
        </Pressable>
      )}
      <Text
        style={styles.accountLink}
        accessibilityRole="button"
        onPress={() => {
          // accountLogin does not consult the gate, so the agreement has to be tested before its
          // dialog can open.
          if (agreement.current === 'accepted') setAccountOpen(true);
          else if (agreement.current === 'asked') askAgreement();
        }}
      >
        账号登录
      </Text>
      <Text style={styles.trouble}>登录遇到问题？</Text>
      <View style={styles.background}>
        <Image source={splashImages.background} style={styles.backgroundPicture} resizeMode="cover" />
      </View>
      {/* Mounted only while open: the start screen's first paint does not wait for the text fields. */}
      {accountOpen && (
        <AccountDialog
          visible={accountOpen}
          account={account}
          password={password}
          onAccountChange={setAccount}
          onPasswordChange={setPassword}
          onCancel={() => setAccountOpen(false)}
          onConfirm={async () => {
            // A refused or failed login resolves false and leaves the dialog open with the typed
            // text, ready for another try.
            if (await logins.current?.accountLogin(account, password)) {
              setAccount('');
              setPassword('');
              setAccountOpen(false);
            }
          }}
        />
      )}
      {dialogShown && <AgreementDialog onAccepted={onAgreed} />}
    </View>
  );
}

const BUTTON_WIDTH = 280;

/**
 * entryRow has a fixed height of 40, so the greeting below does not jump when the logo shows or
 * hides the 32 high entry.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white, alignItems: 'center' },
  logoRow: { alignSelf: 'stretch', alignItems: 'flex-end', paddingTop: 12, paddingRight: 20 },
  logo: { width: 35, height: 35 },
  entryRow: { alignSelf: 'stretch', alignItems: 'flex-end', height: 40, marginTop: 8, paddingRight: 16 },
  entry: { width: 100, height: 32, justifyContent: 'center' },
  entryPicture: { position: 'absolute', width: 100, height: 32 },
  entryText: { color: Colours.white, fontSize: 13, marginLeft: 36 },
  greetingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 28,
    gap: 6,
  },
  greeting: { fontSize: 22, fontWeight: 'bold', color: Colours.black, flexShrink: 1 },
  greetingPicture: { width: 35, height: 46 },
  slogan: { marginTop: 14, fontSize: 14, lineHeight: 22, color: Colours.darkGrey, textAlign: 'center' },
  wechat: {
    marginTop: 40,
    width: BUTTON_WIDTH,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colours.blue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  wechatIcon: { width: 28, height: 28 },
  wechatText: { color: Colours.white, fontSize: 17 },
  apple: {
    marginTop: 14,
    width: BUTTON_WIDTH,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Colours.black,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  appleIcon: { width: 22, height: 22 },
  appleText: { color: Colours.black, fontSize: 17 },
  accountLink: { marginTop: 18, fontSize: 15, color: Colours.blue, padding: 4 },
  trouble: { marginTop: 6, fontSize: 13, color: Colours.grey },
  background: { flex: 1, alignSelf: 'stretch', justifyContent: 'flex-end', marginTop: 12 },
  backgroundPicture: { width: '100%', height: '100%' },
});
