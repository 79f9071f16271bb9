package android.webkit;

import android.annotation.Nullable;
import android.widget.AbsoluteLayout;
import androidx.annotation.RequiresApi;

public class WebView extends AbsoluteLayout {
  public void setWebChromeClient(@Nullable WebChromeClient client) {}

  // The app reads it through RNCWebView, whose own getter every version has.
  @RequiresApi(26)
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
