package org.json;

import androidx.annotation.RequiresApi;

@RequiresApi(1)
public class JSONException extends Exception {
  @RequiresApi(1)
  public JSONException(String s) {
    super(s);
  }
}
