package org.json;

import java.util.Iterator;
import java.util.Map;

public class JSONObject {
    public static final Object NULL = new Object();

    public JSONObject() {}

    public JSONObject(Map<?, ?> copyFrom) {}

    public JSONObject(String json) throws JSONException {}

    public JSONObject(JSONObject copyFrom, String[] names) throws JSONException {}

    public JSONObject put(String name, boolean value) throws JSONException { throw new UnsupportedOperationException(); }

    public JSONObject put(String name, double value) throws JSONException { throw new UnsupportedOperationException(); }

    public JSONObject put(String name, int value) throws JSONException { throw new UnsupportedOperationException(); }

    public JSONObject put(String name, long value) throws JSONException { throw new UnsupportedOperationException(); }

    public JSONObject put(String name, Object value) throws JSONException { throw new UnsupportedOperationException(); }

    public Object get(String name) throws JSONException { throw new UnsupportedOperationException(); }

    public Object opt(String name) { throw new UnsupportedOperationException(); }

    public boolean has(String name) { throw new UnsupportedOperationException(); }

    public String getString(String name) throws JSONException { throw new UnsupportedOperationException(); }

    public Iterator<String> keys() { throw new UnsupportedOperationException(); }
}
