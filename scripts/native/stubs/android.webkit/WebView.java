package android.webkit;

import android.annotation.Nullable;
import android.widget.AbsoluteLayout;

public class WebView extends AbsoluteLayout {
  public void setWebChromeClient(@Nullable WebChromeClient client) {}

  // API 26; compiling cannot tell, which is why the app reads it through RNCWebView.
  @Nullable
  public WebChromeClient getWebChromeClient() {
    return null;
  }

  @Nullable
  public String getUrl() {
    return null;
  }

  public boolean canGoBack() {
    return false;
  }

  public void goBack() {}
}
