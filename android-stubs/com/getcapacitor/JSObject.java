package com.getcapacitor;
public class JSObject {
    public static final Object NULL = new Object();
    public JSObject put(String key, Object value) { return this; }
    public JSObject put(String key, boolean value) { return this; }
}
