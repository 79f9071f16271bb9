package android.content;

import android.content.res.AssetManager;

public class ContextWrapper extends Context {
  @Override
  public AssetManager getAssets() {
    return null;
  }

  @Override
  public Context getApplicationContext() {
    return null;
  }
}
