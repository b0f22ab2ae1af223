/**
 * How much a tag may make the reader spend. Each limit bounds memory or time by the bytes the app
 * may show, not by what a size field or a count of frames claims.
 */

/**
 * The largest picture the app shows. The picture area is at most as wide as the phone's screen
 * (1440 px on the largest) and about as tall: some 2 million pixels. A good JPEG of that size is
 * 1 to 2 MB and a PNG of cover artwork about as much, so a phone screen never needs more than 4 MB;
 * a larger picture only holds detail no screen shows, while the UI thread would copy and hash all
 * of it and the decoder unpack it.
 */
export const MAX_SHOWN_PICTURE_BYTES = 4 * 1024 * 1024;

/**
 * A picture frame the reader copies (to undo unsynchronisation) or inflates may hold this much: the
 * largest shown picture plus room for its MIME type and description. A larger one is skipped
 * before any copy is made.
 */
export const MAX_PICTURE_FRAME_BYTES = MAX_SHOWN_PICTURE_BYTES + 64 * 1024;

/**
 * All compressed frames of a tag together may inflate to this much: one picture of the largest
 * size. A deflate bomb (a few KB that inflate to gigabytes, perhaps many of them) ends there.
 */
export const MAX_INFLATED_TAG_BYTES = MAX_PICTURE_FRAME_BYTES;

/**
 * Compressed picture frames inflated per tag. Every stream costs a fixed set-up, so thousands of
 * tiny ones would hold the worker for seconds while inflating almost nothing.
 */
export const MAX_COMPRESSED_FRAMES = 8;

/** Picture frames read per tag; real files have one or two, and only the first is shown. */
export const MAX_PICTURE_FRAMES = 32;

/** A MIME type is a short token ("image/jpeg"); a longer one is not a MIME type at all. */
export const MAX_MIME_LENGTH = 255;

/** A title or an artist is a line of text; a text frame longer than this is not decoded. */
export const MAX_TEXT_FRAME_BYTES = 16 * 1024;
