package org.json;

import java.util.Collection;

public class JSONArray {
    public JSONArray() {}

    public JSONArray(Collection<?> copyFrom) {}

    public JSONArray(String json) throws JSONException {}

    public JSONArray(Object array) throws JSONException {}

    public int length() { throw new UnsupportedOperationException(); }

    public Object get(int index) throws JSONException { throw new UnsupportedOperationException(); }

    public JSONArray put(Object value) { throw new UnsupportedOperationException(); }
}
