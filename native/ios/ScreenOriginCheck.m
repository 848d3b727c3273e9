// Runs RNCScreenOriginMatches over the case table given as the first argument and prints each
// case that decides otherwise. Built with GCC and GNUstep's Foundation (scripts/test-origin-rule.mjs),
// which stand in here for Apple's tool chain; old-style Objective-C, since GCC has no literals.
#import <Foundation/Foundation.h>
#import "RNCScreenOrigin.h"

int main(int argc, char **argv) {
  NSAutoreleasePool *pool = [NSAutoreleasePool new];
  if (argc < 2) return 2;
  NSData *data = [NSData dataWithContentsOfFile:[NSString stringWithUTF8String:argv[1]]];
  NSDictionary *table = data == nil ? nil : [NSJSONSerialization JSONObjectWithData:data options:0 error:NULL];
  NSArray *cases = [table objectForKey:@"cases"];
  if ([cases count] == 0) {
    printf("no cases read from %s\n", argv[1]);
    return 2;
  }
  int failed = 0;
  NSUInteger i;
  for (i = 0; i < [cases count]; i++) {
    NSDictionary *c = [cases objectAtIndex:i];
    BOOL granted = [[c objectForKey:@"granted"] boolValue];
    const char *name = [[c objectForKey:@"name"] UTF8String];
    // A case that raises is a failed case, and the cases after it still run.
    @try {
      if (RNCScreenOriginMatches([c objectForKey:@"request"], [c objectForKey:@"screen"]) != granted) {
        printf("FAILED: %s (expected %s)\n", name, granted ? "granted" : "denied");
        failed++;
      }
    } @catch (NSException *e) {
      printf("FAILED: %s (raised %s: %s)\n", name, [[e name] UTF8String], [[e reason] UTF8String]);
      failed++;
    }
  }
  printf("%lu cases, %d failed\n", (unsigned long)[cases count], failed);
  [pool release];
  return failed == 0 ? 0 : 1;
}
