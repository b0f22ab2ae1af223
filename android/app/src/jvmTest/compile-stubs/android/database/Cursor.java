package android.database;

import java.io.Closeable;

public interface Cursor extends Closeable {
    boolean moveToFirst();

    boolean moveToNext();

    String getString(int columnIndex);

    long getLong(int columnIndex);

    void close();
}
