package com.reactnativecommunity.webview;

import android.webkit.WebChromeClient;
import android.webkit.WebView;

public class RNCWebView extends WebView {
  public WebChromeClient getWebChromeClient() {
    return null;
  }
}
