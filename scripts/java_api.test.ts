/*
 * Checks javaApi by feeding it small Java sources as strings and comparing the text it returns.
 * The table cases compare whole outputs, so they catch a member that wrongly stays as well as one
 * that wrongly goes. The two separate cases search the raw output for single lines, because they
 * ask which imports and members survive.
 */
import { describe, expect, it } from 'vitest';
import { javaApi } from './java_api';

/** The text with its spacing evened out, so that a case can say what it keeps in one line. */
const even = (java: string) =>
  java
    .replace(/\s+/g, ' ')
    .replace(/ ?([{};=]) ?/g, '$1')
    .trim();

describe('the API form of a Java source', () => {
  it.each([
    [
      'a method body becomes a throw, braces inside strings and lambdas included',
      'class A { public int f(String s) { if (s.equals("}")) { return 1; } Runnable r = () -> { }; return 2; } }',
      'class A { public int f(String s) { throw new UnsupportedOperationException(); } }',
    ],
    [
      'private members and initializer blocks go',
      'class A { private int x; static { init(); } { y(); } private void g() { } protected void h() { } }',
      'class A { protected void h() { throw new UnsupportedOperationException(); } }',
    ],
    [
      'a constant keeps its value, another field its type only',
      'class A { public static final String K = "k"; public final Map<String, Runnable> m = new HashMap<>() {{ put("a", () -> {}); }}; int n; }',
      'class A { public static final String K = "k"; public Map<String, Runnable> m; int n; }',
    ],
    [
      'an annotation keeps its elements and their defaults, braces included',
      '@Retention(RUNTIME) public @interface P { String RETURN = "r"; String type() default RETURN; int[] codes() default {}; }',
      '@Retention(RUNTIME) public @interface P { String RETURN = "r"; String type() default RETURN; int[] codes() default {}; }',
    ],
    [
      'an enum keeps its constants',
      'public enum S { ON("on"), OFF("off"); private final String v; S(String v) { this.v = v; } }',
      'public enum S { ON("on"), OFF("off"); S(String v) { throw new UnsupportedOperationException(); } }',
    ],
    [
      'nested types keep their API, private ones go',
      'class A { public static class B { public void b() { } } private class C { } interface D { void d(); } }',
      'class A { public static class B { public void b() { throw new UnsupportedOperationException(); } } interface D { void d(); } }',
    ],
  ])('%s', (_name, java, api) => {
    // Both sides are evened because javaApi copies a member's header with its leading whitespace
    // but drops the space before a type's closing brace, so the raw texts would differ.
    expect(even(javaApi(java))).toBe(even(api));
  });

  it('keeps an import only while the API still names it', () => {
    const java = [
      'package p;',
      'import android.webkit.WebView;',
      'import android.util.Log;',
      'import java.util.*;',
      'import org.other.*;',
      '/** Uses Log in a comment. */',
      'public class A { public WebView view() { Log.d("a", "b"); return null; } }',
    ].join('\n');
    // Log appears in the method body, which becomes a throw, and in the comment, which is masked
    // before names are searched, so neither use keeps its import.
    const api = javaApi(java);
    expect(api).toContain('import android.webkit.WebView;');
    // A star import gives no type name to search for, so its package decides: one under java.
    // stays, another goes.
    expect(api).toContain('import java.util.*;');
    expect(api).not.toContain('import android.util.Log;');
    expect(api).not.toContain('import org.other.*;');
  });

  it('leaves out the members that name a type of a left-out library', () => {
    const java = [
      'import org.apache.cordova.CordovaWebView;',
      'import android.webkit.WebView;',
      'public class Bridge {',
      '  public CordovaWebView cordova;',
      '  protected void setCordova(CordovaWebView v) { }',
      '  public WebView getWebView() { return null; }',
      '}',
    ].join('\n');
    // The prefix turns the first import into the omitted name CordovaWebView, matched as a whole
    // word in each signature. The field and the setter go with it; WebView alone is a different
    // word, so getWebView stays.
    const api = javaApi(java, ['org.apache.cordova.']);
    expect(api).not.toMatch(/Cordova/);
    expect(api).toContain('public WebView getWebView() { throw new UnsupportedOperationException(); }');
  });
});
