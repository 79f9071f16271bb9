package org.json;

import android.annotation.NonNull;
import android.annotation.Nullable;
import androidx.annotation.RequiresApi;

// The SDK's copy of org.json, with the nullability its API listing gives.
@RequiresApi(1)
public class JSONObject {
  @RequiresApi(1)
  public JSONObject(@NonNull String json) throws JSONException {}

  @RequiresApi(1)
  public @Nullable JSONObject optJSONObject(@Nullable String name) {
    return null;
  }

  @RequiresApi(1)
  public @NonNull String optString(@Nullable String name) {
    return "";
  }
}
