package android.os;

public class Build {
    public static class VERSION {
        public static final int SDK_INT = sdkInt();

        private static int sdkInt() {
            throw new UnsupportedOperationException("compile stub");
        }
    }
}
