package org.json;

import android.annotation.NonNull;
import android.annotation.Nullable;

// The SDK's copy of org.json, with the nullability its API listing gives.
public class JSONObject {
  public JSONObject(@NonNull String json) throws JSONException {}

  public @Nullable JSONObject optJSONObject(@Nullable String name) {
    return null;
  }

  public @NonNull String optString(@Nullable String name) {
    return "";
  }
}
