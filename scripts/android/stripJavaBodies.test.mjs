import { expect, it } from 'vitest';
import { stripJavaBodies } from './stripJavaBodies.mjs';

const SOURCE = `package com.example;

import android.util.Log;
import java.util.List;
import java.util.Map;

/** A class { with braces } in its comment. */
public class Sample extends Base implements Runnable {
    public static final String DANGLING = "-1";
    public static final int LIMIT = -5;
    private static final Map<String, List<String>> TABLE = new java.util.HashMap<>();
    private final int[] codes = { 1, 2 };
    private boolean ready = compute();
    private final Runnable task = new Runnable() {
        @Override
        public void run() { Log.d("x", "}"); }
    };

    static {
        Log.d("static", "block");
    }

    public Sample(String name) {
        super(name, () -> { return; });
        Log.d("ctor", name);
    }

    @Override
    public void run() {
        if (ready) { Log.d("run", "{"); }
    }

    public <T> List<T> items(Class<T> type) throws java.io.IOException {
        return null;
    }

    abstract static class Inner {
        abstract void later();

        int value() { return 1; }
    }

    public enum Kind {
        A("a"),
        B("b") {
            @Override
            String label() { return "B!"; }
        };

        private final String wire;

        Kind(String wire) { this.wire = wire; }

        String label() { return wire; }
    }

    public @interface Marker {
        int[] codes() default { 7, 8 };
        String name() default "";
    }
}
`;

it('keeps every declaration and takes out what only the bodies need', () => {
  const stripped = stripJavaBodies(SOURCE);
  const stub = '{ throw new UnsupportedOperationException("declaration only"); }';
  // Constants stay; other initializers become their type's default.
  expect(stripped).toContain('public static final String DANGLING = "-1";');
  expect(stripped).toContain('public static final int LIMIT = -5;');
  expect(stripped).toContain('private static final Map<String, List<String>> TABLE = null;');
  expect(stripped).toContain('private final int[] codes = null;');
  expect(stripped).toContain('private boolean ready = false;');
  expect(stripped).toContain('private final Runnable task = null;');
  // Bodies throw; a constructor keeps its call of the super constructor; initializer blocks go.
  expect(stripped).toContain(`public Sample(String name) { super(name, () -> { return; }); throw new`);
  expect(stripped).toContain(`public void run() ${stub}`);
  expect(stripped).toContain(`public <T> List<T> items(Class<T> type) throws java.io.IOException ${stub}`);
  expect(stripped).not.toContain('static {');
  // Nested types, enum constants with bodies and annotation defaults keep their shape.
  expect(stripped).toContain('abstract void later();');
  expect(stripped).toContain(`int value() ${stub}`);
  expect(stripped).toContain('A("a"),');
  expect(stripped).toContain(`String label() ${stub}`);
  expect(stripped).toContain(`Kind(String wire) ${stub}`);
  expect(stripped).toContain('int[] codes() default { 7, 8 };');
  // An import only the bodies used is gone; the ones the declarations use stay.
  expect(stripped).not.toContain('import android.util.Log;');
  expect(stripped).toContain('import java.util.List;');
  expect(stripped).toContain('import java.util.Map;');
  expect(stripped).not.toMatch(/Log\.d/);
  // The same input always gives the same output.
  expect(stripJavaBodies(SOURCE)).toBe(stripped);
});
