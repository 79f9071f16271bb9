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
import type { ShouldStartLoadRequest } from 'react-native-webview/src/WebViewTypes';
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import type { BrowserController } from '../browser_controller';
import { texts } from '../texts';

type NativeWebView = ComponentRef<typeof RNCWebView>;
type ShouldStartRequest = ShouldStartLoadRequest & { hasGesture?: boolean; isRedirect?: boolean };

// Every navigation is let through to shouldStartLoad, which keeps web addresses in the view and
// hands the rest to the system itself: the library's own hand-off asks canOpenURL first, which
// on Android 11+ sees only the schemes an app declares, so app links would do nothing.
export const ORIGIN_WHITELIST = ['*'];

// WebViewClient.ERROR_UNSUPPORTED_SCHEME: the engine was left to load a link of another app
// itself, which link routing has already handed on.
const ERROR_UNSUPPORTED_SCHEME = -10;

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
  // The library keeps its native view to itself. Its documented nativeConfig lets us wrap the
  // component it renders and keep the node, to which we send the native loadUrl command (not
  // public API, but the one the library sends itself), so that every load is a real GET.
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
        goBack() {
          if (nativeRef.current) Commands.goBack(nativeRef.current);
        },
        clearHistory() {
          if (nativeRef.current) Commands.clearHistory(nativeRef.current);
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
        // Where the page paints nothing, the page frame shows through.
        style={[styles.fill, styles.transparent]}
        containerStyle={styles.fill}
        javaScriptEnabled
        domStorageEnabled
        scalesPageToFit
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        // One view and no other: what the page opens as a new window (a link, window.open, a
        // form) navigates this view's top frame, through onShouldStartLoadWithRequest like any
        // link. The library's popup would be a second, hidden WebView that is never destroyed
        // and that kills the app when a renderer dies. The popup blocker stays on, so only a tap
        // opens a window: a script cannot take the user away unasked.
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows={false}
        allowsFullscreenVideo
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        geolocationEnabled={false}
        // The engine's own default; the library would turn them on.
        thirdPartyCookiesEnabled={false}
        // The library hands every download to Android's download manager, with toasts of its own.
        downloadingMessage={texts.download.started}
        lackPermissionToDownloadMessage={texts.download.storageDenied}
        originWhitelist={ORIGIN_WHITELIST}
        // isTopFrame, hasGesture and isRedirect come from our patch of the library's Android
        // client.
        onShouldStartLoadWithRequest={(request: ShouldStartRequest) =>
          controller.shouldStartLoad(request.url, {
            isTopFrame: request.isTopFrame,
            hasGesture: request.hasGesture,
            isRedirect: request.isRedirect,
          })
        }
        onRenderProcessGone={() => controller.reportRenderProcessGone()}
        // The library reports the start when a navigation enters history, which also happens
        // for same-document changes (pushState, hash links) that never finish; only a page
        // still loading counts as a page start, the rest is a new route of the page shown.
        onLoadStart={({ nativeEvent }) => {
          if (nativeEvent.loading) controller.reportPageStarted(nativeEvent.url);
          else controller.reportRouteChanged(nativeEvent.url);
        }}
        onLoad={({ nativeEvent }) => controller.reportPageFinished(nativeEvent.url)}
        onError={(event) => {
          // The page shows a screen of its own in front; the library's error view is not wanted.
          event.preventDefault();
          const { code, description, canGoBack } = event.nativeEvent;
          controller.reportLoadError(description, code === ERROR_UNSUPPORTED_SCHEME, canGoBack);
        }}
        onLoadSubResourceError={({ nativeEvent }) =>
          controller.reportResourceError(nativeEvent.description)
        }
        // From our patch of the library's Android download listener.
        onFileDownload={({ nativeEvent }) => controller.reportDownload(nativeEvent.downloadUrl)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, direction: 'ltr' },
  transparent: { backgroundColor: 'transparent' },
  gone: { display: 'none', pointerEvents: 'none' },
});
