package app.soundboard.shell.ringtone;

/** A request that cannot be carried out; its message and code reach the web app as the rejection. */
public class RingtoneException extends Exception {

    private static final long serialVersionUID = 1L;

    public static final String BAD_REQUEST = "BAD_REQUEST";
    public static final String PERMISSION_NEEDED = "PERMISSION_NEEDED";
    public static final String UNSUPPORTED = "UNSUPPORTED";
    public static final String IO = "IO";
    public static final String REFUSED = "REFUSED";
    public static final String TIMED_OUT = "TIMED_OUT";

    public final String code;

    public RingtoneException(String message, String code) {
        super(message);
        this.code = code;
    }
}
