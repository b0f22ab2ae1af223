package com.getcapacitor;

public class JSObject {
    public JSObject() {}

    public JSObject put(String key, String value) {
        throw new UnsupportedOperationException("compile stub");
    }
}
