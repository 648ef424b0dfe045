/*
 * Draws an imitation of the operator's sign-in page from settings and widgets held in a store
 * outside React. The outer component subscribes to that store and shows nothing until the page is
 * visible and has settings; the inner one keeps what the user does on the page, namely the tick,
 * the consent dialog and the open document. Presses that matter to the sign-in flow are passed to
 * the store's handlers, so the page itself decides nothing about the outcome.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fakePage } from './fakePage';
import type { OneTapPageSettings, OneTapWidget } from './types';

/**
 * Keyed by the code that the operatorType handler returns; a code not listed here is shown with
 * the general word for operator.
 */
const OPERATOR_NAMES: Record<string, string> = { CM: '中国移动', CU: '中国联通', CT: '中国电信' };

/**
 * Adds book title marks only when the settings ask for them and the name does not already have
 * both, so a name is never wrapped twice. With the setting on, 隐私政策 becomes 《隐私政策》, and 《隐私政策》
 * stays as it is.
 */
function linkName(settings: OneTapPageSettings, name: string) {
  const marked = name.startsWith('《') && name.endsWith('》');
  return settings.agreement.bookTitleMarks && !marked ? `《${name}》` : name;
}

/**
 * A stand-in for the operator's own sign-in page, drawn from the look the app set, so that every road of the
 * one-tap flow can be walked in a browser. Its buttons send the events the real SDK would send.
 */
export function FakeOperatorPage() {
  // React compares the snapshots by identity, so getState must return the same object until
  // something changes, or the component would render without end. The third argument is the
  // snapshot for server rendering, where the same state serves.
  const { visible, session, settings, widgets } = useSyncExternalStore(
    fakePage.subscribe,
    fakePage.getState,
    fakePage.getState,
  );
  if (!visible || !settings) return null;
  // The session as key gives each new session a fresh body: the tick returns to its starting
  // value, and a dialog or document left open is gone.
  return <OperatorPageBody key={session} settings={settings} widgets={widgets} />;
}

function OperatorPageBody({ settings, widgets }: { settings: OneTapPageSettings; widgets: OneTapWidget[] }) {
  // The setting is read only when the body mounts; a later change of it within the same session
  // does not move the tick.
  const [ticked, setTicked] = useState(settings.agreement.checkbox.checkedAtStart);
  const [checkDialog, setCheckDialog] = useState(false);
  // The open document is shown on top of the page. Inside this component the name hides the
  // browser's global document.
  const [document, setDocument] = useState<{ name: string; url: string } | null>(null);
  const handlers = fakePage.handlers();
  const { loginButton, agreement, checkDialog: dialog } = settings;

  // With the box ticked the login is confirmed at once. Without it the unchecked event is sent in
  // any case, and the dialog opens only if the settings want one, so with the dialog turned off
  // the app learns of the press through the event alone.
  const pressLogin = () => {
    if (ticked) return handlers.confirmLogin();
    handlers.uncheckedLogin();
    if (dialog.shown) setCheckDialog(true);
  };

  // The same text is drawn on the page and in the dialog, and both can be on screen together. The
  // argument goes into the test ids to keep them apart: the first link is oneTap.page.document.0
  // on the page and oneTap.dialog.document.0 in the dialog.
  const agreementText = (where: string) => (
    <Text
      style={{
        color: agreement.textColor,
        fontSize: agreement.textSize,
        textAlign: agreement.centered ? 'center' : 'left',
      }}
    >
      {agreement.textBefore}
      {agreement.links.map((link, index) => (
        <Text key={link.url + link.name}>
          {link.before}
          <Text
            testID={`oneTap.${where}.document.${index}`}
            style={{ color: agreement.linkColor }}
            onPress={() => {
              // The app is told of the press, and the page also opens its own document view, which
              // shows the name and address without loading anything.
              handlers.openDocument(link.url);
              setDocument({ name: link.name, url: link.url });
            }}
          >
            {linkName(settings, link.name)}
          </Text>
        </Text>
      ))}
      {agreement.textAfter}
    </Text>
  );

  // Later children are drawn over earlier ones, so the order counts: the dialog covers the page,
  // and the document view comes last so that a link pressed in the dialog opens above it.
  return (
    <View style={[StyleSheet.absoluteFill, styles.page]} testID="oneTap.page">
      <View style={[styles.topBar, { backgroundColor: settings.topBar.color }]}>
        <Pressable testID="oneTap.page.close" onPress={handlers.close} style={styles.close}>
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
      <Text
        testID="oneTap.page.number"
        style={{ color: settings.number.color, fontSize: settings.number.size, textAlign: 'center', marginTop: 40 }}
      >
        {handlers.maskedNumber()}
      </Text>
      {settings.slogan.hidden ? null : (
        <Text
          style={{ color: settings.slogan.color, fontSize: settings.slogan.size, textAlign: 'center', marginTop: 12 }}
        >
          {`${OPERATOR_NAMES[handlers.operatorType()] ?? '运营商'}提供认证服务`}
        </Text>
      )}
      <Pressable
        testID="oneTap.page.login"
        onPress={pressLogin}
        style={[styles.loginButton, { width: loginButton.width, height: loginButton.height }]}
      >
        <Text style={{ color: loginButton.textColor, fontSize: loginButton.textSize }}>{loginButton.text}</Text>
      </Pressable>
      {widgets.map((widget) => (
        <Pressable
          key={widget.id}
          testID={`oneTap.page.widget.${widget.id}`}
          onPress={() => handlers.tapWidget(widget.id)}
          style={[
            styles.widget,
            { width: widget.width, height: widget.height, backgroundColor: widget.backgroundColor },
          ]}
        >
          <Text numberOfLines={widget.lines} style={{ color: widget.textColor, fontSize: widget.textSize }}>
            {widget.text}
          </Text>
        </Pressable>
      ))}
      <View style={[styles.agreement, { width: agreement.area.width, bottom: agreement.area.offsetY }]}>
        <Pressable
          testID="oneTap.page.checkbox"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: ticked }}
          onPress={() => setTicked((value) => !value)}
          style={[
            styles.box,
            { width: agreement.checkbox.size, height: agreement.checkbox.size },
            ticked && styles.boxTicked,
          ]}
        >
          {ticked ? <Text style={styles.tick}>✓</Text> : null}
        </Pressable>
        <View style={styles.agreementText}>{agreementText('page')}</View>
      </View>
      {checkDialog ? (
        <Pressable testID="oneTap.page.dialog.dismiss" style={styles.backdrop} onPress={() => setCheckDialog(false)}>
          <Pressable
            style={[styles.dialog, { width: dialog.width, minHeight: dialog.height }]}
            testID="oneTap.page.dialog"
          >
            <Text style={{ fontSize: dialog.titleSize, color: dialog.titleColor, textAlign: 'center' }}>
              {dialog.title}
            </Text>
            <View style={{ paddingHorizontal: dialog.contentPadding.left, paddingVertical: dialog.contentPadding.top }}>
              {agreementText('dialog')}
            </View>
            <Pressable
              testID="oneTap.page.dialog.agree"
              onPress={() => {
                // Agreeing also ticks the box, so the page behind the dialog shows the consent
                // just given.
                setTicked(true);
                setCheckDialog(false);
                // Confirms directly instead of going through pressLogin, which would still see the
                // old, unticked value in this render and report an unchecked login again.
                handlers.confirmLogin();
              }}
              style={[styles.loginButton, { width: dialog.buttonWidth, height: dialog.buttonHeight }]}
            >
              <Text style={{ color: dialog.buttonTextColor }}>{dialog.buttonText}</Text>
            </Pressable>
          </Pressable>
        </Pressable>
      ) : null}
      {document ? (
        <View style={[StyleSheet.absoluteFill, styles.page]} testID="oneTap.page.documentView">
          <View style={[styles.topBar, { backgroundColor: settings.documents.topBarColor }]}>
            <Pressable testID="oneTap.page.documentView.close" onPress={() => setDocument(null)} style={styles.close}>
              <Text style={styles.closeText}>×</Text>
            </Pressable>
            <Text style={{ color: settings.documents.titleColor, fontSize: 16 }}>{document.name}</Text>
          </View>
          <Text style={styles.documentUrl}>{document.url}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Only fixed looks stand here; sizes and colours that the app can set are added inline where the
 * elements are drawn. The page style is shared with the document view, so a change to its
 * background or stacking affects both.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#ffffff', alignItems: 'center', zIndex: 1000 },
  topBar: { alignSelf: 'stretch', height: 56, flexDirection: 'row', alignItems: 'center', paddingTop: 8 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 28, color: '#111111' },
  loginButton: {
    marginTop: 40,
    borderRadius: 24,
    backgroundColor: '#111111',
    alignItems: 'center',
    justifyContent: 'center',
  },
  widget: { marginTop: 16, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  agreement: { position: 'absolute', flexDirection: 'row', alignItems: 'flex-start' },
  agreementText: { flex: 1, marginLeft: 6 },
  box: { borderWidth: 1, borderColor: '#999999', borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  boxTicked: { backgroundColor: '#111111', borderColor: '#111111' },
  tick: { color: '#ffffff', fontSize: 12 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: '#ffffff', borderRadius: 12, padding: 16, alignItems: 'center' },
  documentUrl: { marginTop: 24, color: '#333333', paddingHorizontal: 24 },
});
