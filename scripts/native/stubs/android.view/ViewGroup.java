package android.view;

import androidx.annotation.RequiresApi;

@RequiresApi(1)
public abstract class ViewGroup extends View {
  @RequiresApi(1)
  public interface OnHierarchyChangeListener {
    @RequiresApi(1)
    void onChildViewAdded(View parent, View child);

    @RequiresApi(1)
    void onChildViewRemoved(View parent, View child);
  }

  @RequiresApi(1)
  public int getChildCount() {
    return 0;
  }

  @RequiresApi(1)
  public View getChildAt(int index) {
    return null;
  }

  @RequiresApi(1)
  public void setOnHierarchyChangeListener(OnHierarchyChangeListener listener) {}
}
