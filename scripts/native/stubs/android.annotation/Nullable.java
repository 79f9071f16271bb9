package android.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

// The SDK's own nullability marker, which Kotlin reads by name as strictly nullable.
@Retention(RetentionPolicy.CLASS)
public @interface Nullable {}
