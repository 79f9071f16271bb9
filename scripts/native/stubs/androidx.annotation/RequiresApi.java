package androidx.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

// In the stubs, the API level that brought a member: the native check refuses a call to it
// outside a check of Build.VERSION.SDK_INT (scripts/native/api_levels.js).
@Retention(RetentionPolicy.CLASS)
public @interface RequiresApi {
  int value() default 1;

  int api() default 1;
}
