/*
 * Exercises SharedPreferencesService over a fake device store, mostly through opened, which
 * initialises a service and returns it with its store. Assertions on the service read its
 * in-memory copy; those on store.entries, or on a second service over the same store, show what
 * reached the device. Reads and writes count only after init has filled the memory, which one test
 * leaves out on purpose.
 */
import { describe, expect, it } from "vitest";
import { FakePreferencesStore } from "../../platform/preferences/fake_preferences_store";
import { SharedPreferencesService } from "./shared_preferences_service";

async function opened(seed: Record<string, string> = {}) {
  const store = new FakePreferencesStore(seed);
  const preferences = new SharedPreferencesService(store);
  await preferences.init();
  return { store, preferences };
}

describe("the preferences store", () => {
  it("keeps each native kind across a restart", async () => {
    const { store, preferences } = await opened();
    await preferences.set("setting_theme", "light");
    await preferences.set("gold_eye", false);
    await preferences.set("user_action_preference_saving_k_gold", 18);
    await preferences.set("setting_font_size", 1.15);
    await preferences.set("names", ["a", "b"]);

    // A second service over the same store plays the restart: it begins with no values and knows
    // only what init decodes from the stored texts.
    const reopened = new SharedPreferencesService(store);
    await reopened.init();
    expect(reopened.getString("setting_theme")).toBe("light");
    expect(reopened.getBool("gold_eye")).toBe(false);
    expect(reopened.getNum("user_action_preference_saving_k_gold")).toBe(18);
    expect(reopened.getDouble()).toBe(1.15);
    expect(reopened.getStringList("names")).toEqual(["a", "b"]);
    // The key holds false; a getter answers undefined for another kind instead of converting it.
    expect(reopened.getString("gold_eye")).toBeUndefined();
  });

  it("stores any other value as its JSON text, objects through toJson", async () => {
    const { preferences } = await opened();
    await preferences.set("map", { a: 1 });
    await preferences.set("model", { toJson: () => ({ id: 3 }) });
    expect(preferences.getString("map")).toBe('{"a":1}');
    expect(preferences.getString("model")).toBe('{"id":3}');
  });

  it("answers a read right after a write that was not awaited", async () => {
    const { preferences } = await opened();
    // The write is left running. set changes the map before its first await, so the next line
    // already sees the value.
    void preferences.set("quick_bookkeeping_menu_names_null", "餐饮、交通");
    expect(preferences.getString("quick_bookkeeping_menu_names_null")).toBe("餐饮、交通");
  });

  it("answers nothing and stores nothing before it is opened", async () => {
    // The inner quotes are needed because the store holds JSON: init would decode this text to
    // light, but here it is never called.
    const store = new FakePreferencesStore({ setting_theme: '"light"' });
    const preferences = new SharedPreferencesService(store);
    await preferences.set("gold_eye", true);
    expect(preferences.getString("setting_theme")).toBeUndefined();
    expect(store.entries.has("gold_eye")).toBe(false);
  });

  it("decodes the saved user, and removes only the user on clear", async () => {
    const { store, preferences } = await opened();
    await preferences.set("user", JSON.stringify({ id: 7 }));
    await preferences.set("setting_theme", "dark");
    await preferences.setObjectList("app.loginHistory", [{ toJson: () => ({ id: 7 }) }]);
    await preferences.set("bookkeeping_book_7_2024-05", "[]");
    expect(preferences.get()).toEqual({ id: 7 });

    await preferences.clear();
    expect(preferences.get()).toBeUndefined();
    expect([...store.entries.keys()].sort()).toEqual([
      "app.loginHistory",
      "bookkeeping_book_7_2024-05",
      "setting_theme",
    ]);
  });

  // The first text fails to parse; the other three are valid JSON, but a list, a number and a
  // string instead of a map.
  it.each([["{not json"], ["[1]"], ["5"], ['"text"']])(
    "answers no saved user for the text %s, and keeps it",
    async (text) => {
      const { preferences } = await opened();
      await preferences.set("user", text);
      expect(preferences.get()).toBeUndefined();
      expect(preferences.getString("user")).toBe(text);
    },
  );

  it("builds object lists from their JSON, and answers absent for a key never written", async () => {
    const { preferences } = await opened();
    // A key never written gives undefined, which a caller can tell from a saved empty list.
    expect(await preferences.getObjectList("app.loginHistory", (json) => json)).toBeUndefined();
    // Mixes an object that has toJson with a plain one; both end up as plain JSON, so the builder
    // reads ids 1 and 2.
    await preferences.setObjectList("app.loginHistory", [{ toJson: () => ({ id: 1 }) }, { id: 2 }]);
    expect(
      await preferences.getObjectList("app.loginHistory", (json) => (json as { id: number }).id),
    ).toEqual([1, 2]);
  });
});
