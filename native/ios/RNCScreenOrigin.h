// Which origin may use the camera and microphone: the origin of the screen's own address, scheme,
// host and port alike, and no other. Foundation only, no WebKit types. It follows
// native/android/ScreenOrigin.java line by line; the app's tests build it with GCC and GNUstep
// (no Apple tool chain there) and run it over the case table of the Java and TypeScript versions.
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/** "scheme://host:port" of an http(s) address, the port always written, or nil. */
FOUNDATION_EXPORT NSString *_Nullable RNCScreenOriginOf(NSString *_Nullable url);

/** Whether a device request from requestOrigin is granted in a screen for screenUrl. */
FOUNDATION_EXPORT BOOL RNCScreenOriginMatches(NSString *_Nullable requestOrigin, NSString *_Nullable screenUrl);

NS_ASSUME_NONNULL_END
