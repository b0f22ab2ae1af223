package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;

public class BridgeActivity extends AppCompatActivity {
    protected void onCreate(Bundle savedInstanceState) {}

    public void registerPlugin(Class<? extends Plugin> plugin) {}

    @Override
    public android.content.res.AssetManager getAssets() {
        throw new UnsupportedOperationException("compile stub");
    }

    @Override
    public android.content.ContentResolver getContentResolver() {
        throw new UnsupportedOperationException("compile stub");
    }

    @Override
    public String getPackageName() {
        throw new UnsupportedOperationException("compile stub");
    }

    @Override
    public void startActivity(android.content.Intent intent) {}
}
