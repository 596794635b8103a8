/*
 * Tests reading and writing of a user: defaults, required keys, wrong kinds, the avatar's change
 * of photo host, and a full round trip. The failing cases start from one small valid object and
 * change a single key, so an error can be traced to that key.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Env } from "../core/env";
import { User } from "./user";

const minimal = { id: 7, nickname: "小岚", mobile: "", currentBookId: 0, lock: "" };

afterEach(() => {
  // Env outlives a test, so hosts left set could change the avatars that later tests read.
  Env.PHOTO_HOST = "";
  Env.PHOTO_HOST_FORMER = "";
});

describe("User.fromJson", () => {
  it("fills the optional fields with their defaults", () => {
    const user = User.fromJson(minimal);
    expect(user).toMatchObject({ currentBookType: 0, avatar: "", token: null, refreshToken: null, lock: "" });
  });

  it.each(["id", "nickname", "mobile", "currentBookId", "lock"])("fails without the required %s", (key) => {
    expect(() => User.fromJson({ ...minimal, [key]: null })).toThrow(TypeError);
  });

  // 1.5 is a number but not an integer, and "true" is a text, not a boolean; neither is converted.
  it.each([
    { key: "id", value: "7" },
    { key: "token", value: 12 },
    { key: "hasPassword", value: "true" },
    { key: "currentBookType", value: 1.5 },
  ])("fails on $key of the wrong kind", ({ key, value }) => {
    expect(() => User.fromJson({ ...minimal, [key]: value })).toThrow(TypeError);
  });

  it("moves the avatar from the former photo host to the current one", () => {
    Env.PHOTO_HOST_FORMER = "old.cdn.example";
    Env.PHOTO_HOST = "img.example";
    // The former host stands twice in this address, as the host and within the file name, and both
    // places change.
    const user = User.fromJson({ ...minimal, avatar: "https://old.cdn.example/a/old.cdn.example.png" });
    expect(user.avatar).toBe("https://img.example/a/img.example.png");
  });
});

describe("User.toJson", () => {
  it("writes the 16 keys in order and reads back the same user, nulls included", () => {
    const full = {
      id: 7,
      nickname: "小岚",
      mobile: "13800138000",
      openid: "o-1",
      unionid: null,
      avatar: "/_storage/u/7/avatar/a.png",
      currentBookId: 3,
      currentBookType: 2,
      lock: "7c4a8d09ca3762af61e59520943dc26494f8941b",
      token: "access",
      refresh_token: "refresh",
      isNewCreate: null,
      hasPassword: true,
      passwordHash: "1",
      appleSub: null,
      createTime: "2024-05-01T02:03:04.000Z",
    };
    const json = User.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual(full);
    // The detour through JSON text shows that serializing the output loses nothing a second
    // reading needs.
    expect(User.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(User.fromJson(full));
  });
});
