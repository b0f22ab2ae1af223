package android.app;

import android.content.ContentResolver;
import android.content.Context;
import android.content.res.AssetManager;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;

public abstract class Activity extends Context {
    protected void onCreate(Bundle savedInstanceState) { throw new UnsupportedOperationException(); }

    protected void onSaveInstanceState(Bundle outState) { throw new UnsupportedOperationException(); }

    protected void onStart() { throw new UnsupportedOperationException(); }

    protected void onRestart() { throw new UnsupportedOperationException(); }

    protected void onResume() { throw new UnsupportedOperationException(); }

    protected void onPause() { throw new UnsupportedOperationException(); }

    protected void onStop() { throw new UnsupportedOperationException(); }

    protected void onDestroy() { throw new UnsupportedOperationException(); }

    public void onDetachedFromWindow() { throw new UnsupportedOperationException(); }

    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) { throw new UnsupportedOperationException(); }

    protected void onActivityResult(int requestCode, int resultCode, Intent data) { throw new UnsupportedOperationException(); }

    protected void onNewIntent(Intent intent) { throw new UnsupportedOperationException(); }

    public void onConfigurationChanged(Configuration newConfig) { throw new UnsupportedOperationException(); }

    @Override
    public AssetManager getAssets() { throw new UnsupportedOperationException(); }

    @Override
    public ContentResolver getContentResolver() { throw new UnsupportedOperationException(); }

    @Override
    public String getPackageName() { throw new UnsupportedOperationException(); }

    @Override
    public void startActivity(Intent intent) { throw new UnsupportedOperationException(); }
}
