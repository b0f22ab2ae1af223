package com.getcapacitor;

public class PluginCall {
    public String getString(String name) {
        throw new UnsupportedOperationException("compile stub");
    }

    public void resolve(JSObject data) {}

    public void reject(String msg, String code) {}
}
