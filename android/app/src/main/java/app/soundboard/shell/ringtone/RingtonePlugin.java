package app.soundboard.shell.ringtone;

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
import java.io.ByteArrayInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URI;
import java.util.Collections;
import java.util.HashSet;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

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

    /**
     * Copies and downloads take a while; the bridge's own thread stays free for other plugins, and a
     * slow download holds up no other request.
     */
    private final ExecutorService worker = Executors.newCachedThreadPool();
    /** Cuts a download off at its deadline, even one blocked in a read. */
    private final ScheduledExecutorService deadlines = Executors.newSingleThreadScheduledExecutor();
    private final Set<HttpURLConnection> downloads = Collections.synchronizedSet(new HashSet<>());

    private interface SoundSource {
        /** The sound's bytes, or null when the download did not end with status 200 in time. */
        byte[] read() throws IOException, RingtoneException;
    }

    @PluginMethod
    public void setFromAsset(PluginCall call) {
        String path = call.getString("path");
        run(call, () -> {
            String nativePath = RingtoneRules.nativeAssetPath(path);
            return setSound(call, path, () -> {
                try (InputStream in = getContext().getAssets().open(nativePath)) {
                    return RingtoneRules.readSound(in, RingtoneRules.MAX_SOUND_BYTES, null);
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
                // The settings permission went away between the check and the write, or the media
                // store refused the copy.
                RingtoneException refused = RingtoneRules.securityRefusal(e, getContext().getPackageName());
                call.reject(refused.getMessage(), refused.code);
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
        byte[] bytes = sound.read();
        if (bytes == null) return RingtoneRules.FAILURE;
        MediaEntry entry = RingtoneRules.entryFor(kind, source, RingtoneRules.digest(bytes));
        ContentResolver resolver = context.getContentResolver();
        Uri collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        Uri item = findEntry(resolver, collection, entry);
        if (RingtoneRules.plan(item != null) == RingtoneRules.EntryPlan.INSERT) {
            item = insertEntry(resolver, collection, entry, new ByteArrayInputStream(bytes));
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

    /** The app's own earlier entry for this sound and kind; the store shows no other app's entries. */
    private Uri findEntry(ContentResolver resolver, Uri collection, MediaEntry entry) {
        String[] projection = { MediaStore.MediaColumns._ID, MediaStore.MediaColumns.DISPLAY_NAME };
        String selection = RingtoneRules.entrySelection(MediaStore.MediaColumns.RELATIVE_PATH, MediaStore.MediaColumns.DISPLAY_NAME);
        try (Cursor cursor = resolver.query(collection, projection, selection, RingtoneRules.entrySelectionArgs(entry), null)) {
            while (cursor != null && cursor.moveToNext()) {
                if (RingtoneRules.isEntryOf(cursor.getString(1), entry)) {
                    return ContentUris.withAppendedId(collection, cursor.getLong(0));
                }
            }
            return null;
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

    /**
     * The answer's body, or null (the request answers "failure") when it is not status 200 or has not
     * all arrived by the deadline, which cuts off even a read that a trickling server keeps alive.
     */
    private byte[] download(URI address) throws IOException, RingtoneException {
        RingtoneRules.Deadline deadline = RingtoneRules.Deadline.forDownload();
        HttpURLConnection connection = null;
        ScheduledFuture<?> cutOff = null;
        try {
            connection = (HttpURLConnection) address.toURL().openConnection();
            downloads.add(connection);
            cutOff = deadlines.schedule(connection::disconnect, deadline.remainingMillis(), TimeUnit.MILLISECONDS);
            connection.setConnectTimeout(deadline.timeoutMillis(CONNECT_TIMEOUT_MS));
            connection.setReadTimeout(deadline.timeoutMillis(READ_TIMEOUT_MS));
            connection.setInstanceFollowRedirects(true);
            if (RingtoneRules.downloadAnswer(connection.getResponseCode()) != null) return null;
            try (InputStream in = connection.getInputStream()) {
                return RingtoneRules.readSound(in, RingtoneRules.MAX_SOUND_BYTES, deadline);
            }
        } catch (RingtoneException e) {
            if (!RingtoneRules.answersFailure(e)) throw e;
            return null;
        } catch (IOException e) {
            // No answer at all, or one cut off: the download did not end with 200.
            return null;
        } finally {
            if (cutOff != null) cutOff.cancel(false);
            if (connection != null) {
                downloads.remove(connection);
                connection.disconnect();
            }
        }
    }

    @Override
    protected void handleOnDestroy() {
        // The requests end with the app: running downloads are cut off, nothing new starts.
        worker.shutdownNow();
        deadlines.shutdownNow();
        synchronized (downloads) {
            for (HttpURLConnection connection : downloads) connection.disconnect();
        }
        super.handleOnDestroy();
    }
}
