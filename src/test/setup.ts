import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

// Component tests read calendar days as a phone set to the app's zone does, whatever zone runs them.
process.env.TZ = "Asia/Shanghai";

afterEach(() => cleanup());
