#!/usr/bin/env bash
# Makes the short H.264 segments the stand-in loops as its live camera
# streams. Run once where ffmpeg is installed; the output is committed, so
# tests never need ffmpeg.
set -euo pipefail
cd "$(dirname "$0")/.."
out=server/assets/live
command -v ffmpeg >/dev/null || { echo "ffmpeg not found (apt-get install -y ffmpeg)" >&2; exit 1; }
rm -rf "$out" && mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
# 4 one-second segments, each starting on a key frame, no sound
ffmpeg -hide_banner -loglevel error -f lavfi -i "testsrc2=size=192x108:rate=15" -t 4 \
  -c:v libx264 -preset veryfast -profile:v baseline -pix_fmt yuv420p -b:v 120k \
  -g 15 -keyint_min 15 -sc_threshold 0 \
  -f hls -hls_time 1 -hls_list_size 0 -hls_segment_filename "$tmp/seg%d.ts" "$tmp/index.m3u8"
# stored as .m2t: a .ts file would be taken for TypeScript by the tools
for f in "$tmp"/seg*.ts; do b=$(basename "$f" .ts); mv "$f" "$out/$b.m2t"; done
ls -l "$out"
