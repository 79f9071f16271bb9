package android.content;

import android.content.res.AssetManager;
import androidx.annotation.RequiresApi;

@RequiresApi(1)
public abstract class Context {
  @RequiresApi(1)
  public abstract AssetManager getAssets();

  @RequiresApi(1)
  public abstract Context getApplicationContext();
}
