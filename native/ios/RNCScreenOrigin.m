#import "RNCScreenOrigin.h"

static NSString *const HostChars = @"abcdefghijklmnopqrstuvwxyz0123456789.-";
static NSString *const Ipv6Chars = @"0123456789abcdef:.";
static NSString *const Digits = @"0123456789";

// Text is handled one UTF-16 unit at a time, as in Java, and no string is ever made of a single unit:
// half of a surrogate pair (a character outside the Basic Multilingual Plane) is no string of its own
// to GNUstep, whose Foundation then gives nil.

/** Whether c is one of chars. */
static BOOL IsOneOf(unichar c, NSString *chars) {
  for (NSUInteger i = 0; i < chars.length; i++) if ([chars characterAtIndex:i] == c) return YES;
  return NO;
}

/** Upper-case ASCII letters made lower-case; every other character kept. */
static NSString *AsciiLower(NSString *text) {
  NSMutableString *lower = [NSMutableString stringWithString:text];
  for (NSUInteger i = 0; i < lower.length; i++) {
    unichar c = [lower characterAtIndex:i];
    if (c >= 'A' && c <= 'Z') [lower replaceCharactersInRange:NSMakeRange(i, 1) withString:[NSString stringWithFormat:@"%c", (char)(c + 32)]];
  }
  return lower;
}

/** Whether text is not empty and each of its characters is one of chars. */
static BOOL OnlyOf(NSString *text, NSString *chars) {
  if (text.length == 0) return NO;
  for (NSUInteger i = 0; i < text.length; i++) if (!IsOneOf([text characterAtIndex:i], chars)) return NO;
  return YES;
}

NSString *_Nullable RNCScreenOriginOf(NSString *_Nullable url) {
  if (url == nil) return nil;
  NSUInteger schemeEnd = [url rangeOfString:@"://" options:NSLiteralSearch].location;
  if (schemeEnd == NSNotFound || schemeEnd == 0) return nil;
  NSString *scheme = AsciiLower([url substringToIndex:schemeEnd]);
  NSInteger port;
  if ([scheme isEqualToString:@"http"]) port = 80;
  else if ([scheme isEqualToString:@"https"]) port = 443;
  else return nil;
  NSString *rest = [url substringFromIndex:schemeEnd + 3];
  NSUInteger end = 0;
  while (end < rest.length && !IsOneOf([rest characterAtIndex:end], @"/?#")) end++;
  NSString *authority = [rest substringToIndex:end];
  NSString *host;
  NSString *portText;
  if ([authority hasPrefix:@"["]) {
    NSUInteger close = [authority rangeOfString:@"]" options:NSLiteralSearch].location;
    if (close == NSNotFound) return nil;
    host = AsciiLower([authority substringToIndex:close + 1]);
    portText = [authority substringFromIndex:close + 1];
    if (!OnlyOf([host substringWithRange:NSMakeRange(1, host.length - 2)], Ipv6Chars)) return nil;
  } else {
    NSUInteger colon = [authority rangeOfString:@":" options:NSLiteralSearch].location;
    host = AsciiLower(colon == NSNotFound ? authority : [authority substringToIndex:colon]);
    portText = colon == NSNotFound ? @"" : [authority substringFromIndex:colon];
    if (!OnlyOf(host, HostChars)) return nil;
  }
  if (portText.length > 0) {
    if ([portText characterAtIndex:0] != ':' || portText.length > 6) return nil;
    if (!OnlyOf([portText substringFromIndex:1], Digits)) return nil;
    port = [[portText substringFromIndex:1] integerValue];
    if (port > 65535) return nil;
  }
  return [NSString stringWithFormat:@"%@://%@:%ld", scheme, host, (long)port];
}

BOOL RNCScreenOriginMatches(NSString *_Nullable requestOrigin, NSString *_Nullable screenUrl) {
  NSString *origin = RNCScreenOriginOf(requestOrigin);
  return origin != nil && [origin isEqualToString:RNCScreenOriginOf(screenUrl)];
}
