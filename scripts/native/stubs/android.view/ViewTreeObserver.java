package android.view;

import androidx.annotation.RequiresApi;

@RequiresApi(1)
public final class ViewTreeObserver {
  @RequiresApi(1)
  public interface OnGlobalLayoutListener {
    @RequiresApi(1)
    void onGlobalLayout();
  }

  @RequiresApi(1)
  public void addOnGlobalLayoutListener(OnGlobalLayoutListener listener) {}

  @RequiresApi(16)
  public void removeOnGlobalLayoutListener(OnGlobalLayoutListener victim) {}
}
