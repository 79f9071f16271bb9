package android.content.res;

import android.annotation.NonNull;
import java.io.IOException;
import java.io.InputStream;
import androidx.annotation.RequiresApi;

@RequiresApi(1)
public final class AssetManager {
  @RequiresApi(1)
  public @NonNull InputStream open(@NonNull String fileName) throws IOException {
    throw new IOException(fileName);
  }
}
