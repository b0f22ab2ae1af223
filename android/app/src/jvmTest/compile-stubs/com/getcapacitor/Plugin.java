package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;

public class Plugin {
    public Context getContext() {
        throw new UnsupportedOperationException("compile stub");
    }

    public AppCompatActivity getActivity() {
        throw new UnsupportedOperationException("compile stub");
    }

    protected void handleOnDestroy() {}
}
