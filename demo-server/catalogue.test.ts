// @vitest-environment node
/// <reference lib="dom" />
/// <reference types="vite/client" />
import { apiClient } from "../src/core/api/apiClient.ts";
export const x = apiClient;
