package com.orvelapps.quenby.quenbysounds.ringtone;

import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.database.Cursor;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.provider.MediaStore;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URI;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Makes an app asset or a web address the phone's ringtone, notification or alarm sound: a copy in
 * the shared media store (found again when the same track is set once more), then the system
 * setting. Answers "success" or "failure", or rejects with a message; every decision is
 * {@link RingtoneRules}'.
 */
@CapacitorPlugin(name = "Ringtone")
public class RingtonePlugin extends Plugin {

    private static final int CONNECT_TIMEOUT_MS = 15_000;
    private static final int READ_TIMEOUT_MS = 30_000;

    /** Copies and downloads take a while; the bridge's own thread stays free for other plugins. */
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    private interface SoundSource {
        /** The sound's bytes, or null when the download did not end with status 200. */
        InputStream open() throws IOException, RingtoneException;
    }

    @PluginMethod
    public void setFromAsset(PluginCall call) {
        String path = call.getString("path");
        run(call, () -> {
            String nativePath = RingtoneRules.nativeAssetPath(path);
            return setSound(call, path, () -> {
                try {
                    return getContext().getAssets().open(nativePath);
                } catch (FileNotFoundException e) {
                    throw new RingtoneException("Not an asset of the app: " + path, RingtoneException.BAD_REQUEST);
                }
            });
        });
    }

    @PluginMethod
    public void setFromUrl(PluginCall call) {
        String url = call.getString("url");
        run(call, () -> {
            URI address = RingtoneRules.webAddress(url);
            return setSound(call, url, () -> download(address));
        });
    }

    private interface Request {
        String answer() throws IOException, RingtoneException;
    }

    private void run(PluginCall call, Request request) {
        worker.execute(() -> {
            try {
                JSObject result = new JSObject();
                result.put("result", request.answer());
                call.resolve(result);
            } catch (RingtoneException e) {
                call.reject(e.getMessage(), e.code);
            } catch (SecurityException e) {
                // The permission went away between the check and the write.
                RingtoneException denied = RingtoneRules.settingsNotWritable(getContext().getPackageName());
                call.reject(denied.getMessage(), denied.code);
            } catch (IOException | RuntimeException e) {
                call.reject("The sound could not be stored: " + e.getMessage(), RingtoneException.IO);
            }
        });
    }

    private String setSound(PluginCall call, String source, SoundSource sound) throws IOException, RingtoneException {
        SoundKind kind = SoundKind.fromWireName(call.getString("kind"));
        RingtoneRules.requireSdkLevel(Build.VERSION.SDK_INT);
        Context context = getContext();
        if (!Settings.System.canWrite(context)) {
            openWriteSettingsScreen(context);
            throw RingtoneRules.settingsNotWritable(context.getPackageName());
        }
        MediaEntry entry = RingtoneRules.entryFor(kind, source);
        ContentResolver resolver = context.getContentResolver();
        Uri collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        Uri item = findEntry(resolver, collection, entry);
        if (RingtoneRules.plan(item != null) == RingtoneRules.EntryPlan.INSERT) {
            InputStream in = sound.open();
            if (in == null) return RingtoneRules.FAILURE;
            try (InputStream bytes = in) {
                item = insertEntry(resolver, collection, entry, bytes);
            }
            if (item == null) return RingtoneRules.FAILURE;
        }
        RingtoneManager.setActualDefaultRingtoneUri(context, kind.ringtoneManagerType, item);
        return RingtoneRules.SUCCESS;
    }

    private void openWriteSettingsScreen(Context context) {
        Intent intent = new Intent(
            Settings.ACTION_MANAGE_WRITE_SETTINGS,
            Uri.parse(RingtoneRules.writeSettingsScreenData(context.getPackageName()))
        );
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        context.startActivity(intent);
    }

    /** The app's own earlier entry for this track and kind; the store shows no other app's entries. */
    private Uri findEntry(ContentResolver resolver, Uri collection, MediaEntry entry) {
        String[] projection = { MediaStore.MediaColumns._ID };
        String selection = MediaStore.MediaColumns.RELATIVE_PATH + "=? AND " + MediaStore.MediaColumns.DISPLAY_NAME + "=?";
        String[] arguments = { entry.relativePath(), entry.displayName };
        try (Cursor cursor = resolver.query(collection, projection, selection, arguments, null)) {
            if (cursor == null || !cursor.moveToFirst()) return null;
            return ContentUris.withAppendedId(collection, cursor.getLong(0));
        }
    }

    /** A pending entry while the bytes go in, so no half-written sound is ever offered. */
    private Uri insertEntry(ContentResolver resolver, Uri collection, MediaEntry entry, InputStream bytes)
        throws IOException, RingtoneException {
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, entry.displayName);
        values.put(MediaStore.MediaColumns.TITLE, entry.title);
        values.put(MediaStore.MediaColumns.MIME_TYPE, entry.mimeType);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, entry.relativePath());
        values.put(entry.kind.mediaStoreFlag, true);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri item = resolver.insert(collection, values);
        if (item == null) return null;
        try (OutputStream out = resolver.openOutputStream(item)) {
            if (out == null) throw new IOException("the media store gave no file for " + entry);
            RingtoneRules.copy(bytes, out, RingtoneRules.MAX_SOUND_BYTES);
        } catch (IOException | RingtoneException e) {
            resolver.delete(item, null, null);
            throw e;
        }
        ContentValues done = new ContentValues();
        done.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(item, done, null, null);
        return item;
    }

    /** The answer's body, or null (the request answers "failure") when it is not status 200. */
    private InputStream download(URI address) {
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) address.toURL().openConnection();
            connection.setConnectTimeout(CONNECT_TIMEOUT_MS);
            connection.setReadTimeout(READ_TIMEOUT_MS);
            connection.setInstanceFollowRedirects(true);
            if (RingtoneRules.downloadAnswer(connection.getResponseCode()) != null) {
                connection.disconnect();
                return null;
            }
            return connection.getInputStream();
        } catch (IOException e) {
            // No answer at all ends the same way as a wrong status: the download did not end with 200.
            if (connection != null) connection.disconnect();
            return null;
        }
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
        super.handleOnDestroy();
    }
}
