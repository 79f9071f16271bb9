package android.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

// The SDK's own marker, which Kotlin reads by name as strictly not null.
@Retention(RetentionPolicy.CLASS)
public @interface NonNull {}
