#!/usr/bin/env -S npx tsx
// The `fennory` command: the same entry as `npm start`.
import './main.ts';
