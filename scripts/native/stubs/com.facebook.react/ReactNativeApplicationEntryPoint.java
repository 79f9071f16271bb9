package com.facebook.react;

import android.content.Context;

// Written by React Native's Gradle plugin at build time (GenerateEntryPointTask).
public class ReactNativeApplicationEntryPoint {
  public static void loadReactNative(Context context) {}
}
