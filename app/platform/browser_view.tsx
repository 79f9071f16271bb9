import {
  forwardRef,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import RNCWebView, { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import type { BrowserController } from './browser_controller';

type NativeWebView = ComponentRef<typeof RNCWebView>;

// Web addresses stay in the view. Intent links are let through to shouldStartLoad, which reads
// their web fallback; every other scheme is handed to the system by the library.
export const ORIGIN_WHITELIST = ['http://*', 'https://*', 'intent:*'];

// The library hands every download to Android's download manager, with toasts of its own.
const DOWNLOADING_MESSAGE = 'Mengunduh…';
const DOWNLOAD_DENIED_MESSAGE = 'Tidak dapat mengunduh: izin penyimpanan ditolak.';

export interface BrowserViewProps {
  controller: BrowserController;
  /**
   * Takes the web content out of sight, layout, touch and accessibility while keeping the native
   * view, and with it the page, its history and its cookies. Unmounting would destroy them.
   */
  hidden: boolean;
}

export function BrowserView({ controller, hidden }: BrowserViewProps) {
  const nativeRef = useRef<NativeWebView | null>(null);
  // The library keeps its native view to itself; wrapping the component it renders is its
  // documented way in, and lets us send the native load command directly.
  const [nativeConfig] = useState(() => ({
    component: forwardRef(function CapturedWebView(props: object, ref: Ref<NativeWebView>) {
      const capture = useCallback(
        (node: NativeWebView | null) => {
          nativeRef.current = node;
          if (typeof ref === 'function') ref(node);
          else if (ref) ref.current = node;
        },
        [ref],
      );
      return <RNCWebView {...(props as React.ComponentProps<typeof RNCWebView>)} ref={capture} />;
    }) as unknown as typeof RNCWebView,
  }));

  useLayoutEffect(
    () =>
      controller.attachSurface({
        loadUrl(url) {
          if (nativeRef.current) Commands.loadUrl(nativeRef.current, url);
        },
      }),
    [controller],
  );

  return (
    <View
      style={[styles.fill, hidden && styles.gone]}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
      testID="browser-view"
    >
      <WebView
        nativeConfig={nativeConfig}
        style={[styles.fill, { backgroundColor: controller.backgroundColor }]}
        containerStyle={styles.fill}
        javaScriptEnabled={controller.javaScriptMode === 'unrestricted'}
        domStorageEnabled
        scalesPageToFit
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        javaScriptCanOpenWindowsAutomatically
        setSupportMultipleWindows
        allowsFullscreenVideo
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        geolocationEnabled={false}
        // The engine's own default; the library would turn them on.
        thirdPartyCookiesEnabled={false}
        downloadingMessage={DOWNLOADING_MESSAGE}
        lackPermissionToDownloadMessage={DOWNLOAD_DENIED_MESSAGE}
        originWhitelist={ORIGIN_WHITELIST}
        onShouldStartLoadWithRequest={({ url }) => controller.shouldStartLoad(url)}
        // Without this the library gives a new window to a hidden view of its own, which sends
        // the address to the system browser.
        onOpenWindow={({ nativeEvent }) => controller.openWindow(nativeEvent.targetUrl)}
        onRenderProcessGone={() => controller.reportRenderProcessGone()}
        // The library reports the start when a navigation enters history, which also happens
        // for same-document changes (pushState, hash links) that never finish; only a page
        // still loading counts as a page start.
        onLoadStart={({ nativeEvent }) => {
          if (nativeEvent.loading) controller.reportPageStarted(nativeEvent.url);
        }}
        onLoad={({ nativeEvent }) => controller.reportPageFinished(nativeEvent.url)}
        onError={(event) => {
          // Keep the engine's own error page in view instead of the library's.
          event.preventDefault();
          controller.reportResourceError(event.nativeEvent.description);
        }}
        onLoadSubResourceError={({ nativeEvent }) =>
          controller.reportResourceError(nativeEvent.description)
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, direction: 'ltr' },
  gone: { display: 'none', pointerEvents: 'none' },
});
