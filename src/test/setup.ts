import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { DEFAULT_APP_TIME_ZONE } from "../../server/settings";

// Component tests read calendar days as a phone set to the app's zone does, whatever zone runs them.
process.env.TZ = DEFAULT_APP_TIME_ZONE;

afterEach(() => cleanup());
