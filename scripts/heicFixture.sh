#!/bin/sh
# Makes tests/fixtures/files/half.heic: 64 × 48 pixels, the left half white, the right half black.
# Needs heif-enc (Debian package libheif-examples) and the project's node_modules.
set -e
cd "$(dirname "$0")/.."
tmp=$(mktemp -d)
node -e "
const { createCanvas } = require('@napi-rs/canvas');
const c = createCanvas(64, 48); const ctx = c.getContext('2d');
ctx.fillStyle = '#000'; ctx.fillRect(0, 0, 64, 48);
ctx.fillStyle = '#fff'; ctx.fillRect(0, 0, 32, 48);
require('fs').writeFileSync('$tmp/half.png', c.toBuffer('image/png'));
"
heif-enc -q 60 -o tests/fixtures/files/half.heic "$tmp/half.png"
rm -r "$tmp"
