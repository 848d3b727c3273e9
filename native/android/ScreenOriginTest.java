package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/** ScreenOrigin against the case table the TypeScript rule runs too (path in -Dcases=...). */
@RunWith(Parameterized.class)
public class ScreenOriginTest {
    private final String screen;
    private final String request;
    private final boolean granted;

    public ScreenOriginTest(String name, String screen, String request, boolean granted) {
        this.screen = screen;
        this.request = request;
        this.granted = granted;
    }

    @Parameters(name = "{0}")
    public static List<Object[]> cases() throws IOException {
        String text = new String(Files.readAllBytes(Paths.get(System.getProperty("cases"))), StandardCharsets.UTF_8);
        @SuppressWarnings("unchecked")
        Map<String, Object> table = (Map<String, Object>) new Json(text).value();
        List<Object[]> cases = new ArrayList<>();
        for (Object item : (List<?>) table.get("cases")) {
            Map<?, ?> c = (Map<?, ?>) item;
            cases.add(new Object[] {c.get("name"), c.get("screen"), c.get("request"), c.get("granted")});
        }
        return cases;
    }

    @Test
    public void decidesAsTheTableSays() {
        assertEquals(granted, ScreenOrigin.matches(request, screen));
    }

    /** Just enough JSON for the table: objects, arrays, strings, booleans and null. */
    static final class Json {
        private final String text;
        private int at = 0;

        Json(String text) {
            this.text = text;
        }

        Object value() {
            skipSpace();
            char c = text.charAt(at);
            if (c == '{') return object();
            if (c == '[') return array();
            if (c == '"') return string();
            if (text.startsWith("true", at)) return word("true", Boolean.TRUE);
            if (text.startsWith("false", at)) return word("false", Boolean.FALSE);
            if (text.startsWith("null", at)) return word("null", null);
            throw new IllegalArgumentException("unexpected '" + c + "' at " + at);
        }

        private Object word(String word, Object value) {
            at += word.length();
            return value;
        }

        private Map<String, Object> object() {
            Map<String, Object> map = new LinkedHashMap<>();
            at++;
            skipSpace();
            if (text.charAt(at) == '}') return endOf(map);
            while (true) {
                skipSpace();
                String key = string();
                skipSpace();
                expect(':');
                map.put(key, value());
                skipSpace();
                if (text.charAt(at) == '}') return endOf(map);
                expect(',');
            }
        }

        private List<Object> array() {
            List<Object> list = new ArrayList<>();
            at++;
            skipSpace();
            if (text.charAt(at) == ']') return endOf(list);
            while (true) {
                list.add(value());
                skipSpace();
                if (text.charAt(at) == ']') return endOf(list);
                expect(',');
            }
        }

        private String string() {
            expect('"');
            StringBuilder out = new StringBuilder();
            while (text.charAt(at) != '"') {
                char c = text.charAt(at++);
                if (c != '\\') {
                    out.append(c);
                    continue;
                }
                char e = text.charAt(at++);
                switch (e) {
                    case 'n': out.append('\n'); break;
                    case 't': out.append('\t'); break;
                    case 'r': out.append('\r'); break;
                    case 'b': out.append('\b'); break;
                    case 'f': out.append('\f'); break;
                    case 'u': out.append((char) Integer.parseInt(text.substring(at, at + 4), 16)); at += 4; break;
                    default: out.append(e);
                }
            }
            at++;
            return out.toString();
        }

        private <T> T endOf(T value) {
            at++;
            return value;
        }

        private void expect(char c) {
            if (text.charAt(at) != c) throw new IllegalArgumentException("expected '" + c + "' at " + at);
            at++;
        }

        private void skipSpace() {
            while (Character.isWhitespace(text.charAt(at))) at++;
        }
    }
}
