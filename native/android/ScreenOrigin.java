package com.reactnativecommunity.webview;

/**
 * Which origin may use the camera and microphone: the origin of the screen's own address, scheme,
 * host and port alike, and no other. Plain Java without Android types, so that it runs in the
 * app's tests against the same case table as the TypeScript rule it follows line by line
 * (src/platform/web_view/screen_origin.ts, which also says which addresses have no origin here).
 */
public final class ScreenOrigin {
    private static final String HOST_CHARS = "abcdefghijklmnopqrstuvwxyz0123456789.-";
    private static final String IPV6_CHARS = "0123456789abcdef:.";
    private static final String DIGITS = "0123456789";

    private ScreenOrigin() {}

    /** Upper-case ASCII letters made lower-case; every other character kept. */
    private static String asciiLower(String text) {
        StringBuilder lower = new StringBuilder();
        for (char c : text.toCharArray()) lower.append(c >= 'A' && c <= 'Z' ? (char) (c + 32) : c);
        return lower.toString();
    }

    /** Whether text is not empty and each of its characters is one of chars. */
    private static boolean onlyOf(String text, String chars) {
        if (text.isEmpty()) return false;
        for (char c : text.toCharArray()) if (chars.indexOf(c) < 0) return false;
        return true;
    }

    /** "scheme://host:port" of an http(s) address, the port always written, or null. */
    public static String of(String url) {
        if (url == null) return null;
        int schemeEnd = url.indexOf("://");
        if (schemeEnd <= 0) return null;
        String scheme = asciiLower(url.substring(0, schemeEnd));
        int port;
        if (scheme.equals("http")) port = 80;
        else if (scheme.equals("https")) port = 443;
        else return null;
        String rest = url.substring(schemeEnd + 3);
        int end = 0;
        while (end < rest.length() && "/?#".indexOf(rest.charAt(end)) < 0) end++;
        String authority = rest.substring(0, end);
        String host;
        String portText;
        if (authority.startsWith("[")) {
            int close = authority.indexOf(']');
            if (close < 0) return null;
            host = asciiLower(authority.substring(0, close + 1));
            portText = authority.substring(close + 1);
            if (!onlyOf(host.substring(1, host.length() - 1), IPV6_CHARS)) return null;
        } else {
            int colon = authority.indexOf(':');
            host = asciiLower(colon < 0 ? authority : authority.substring(0, colon));
            portText = colon < 0 ? "" : authority.substring(colon);
            if (!onlyOf(host, HOST_CHARS)) return null;
        }
        if (portText.length() > 0) {
            if (portText.charAt(0) != ':' || portText.length() > 6) return null;
            if (!onlyOf(portText.substring(1), DIGITS)) return null;
            port = Integer.parseInt(portText.substring(1), 10);
            if (port > 65535) return null;
        }
        return scheme + "://" + host + ":" + port;
    }

    /** Whether a device request from requestOrigin is granted in a screen for screenUrl. */
    public static boolean matches(String requestOrigin, String screenUrl) {
        String origin = of(requestOrigin);
        return origin != null && origin.equals(of(screenUrl));
    }
}
