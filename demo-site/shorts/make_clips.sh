#!/bin/sh
# Makes the demo site's long short-video clip with Debian's ffmpeg: 30 seconds of a plain
# picture with a running counter and a quiet tone, 180x320 portrait, VP9 and Opus in WebM (what
# Debian's Chromium plays). Kept small on purpose; run once and commit the result.
#   sh demo-site/shorts/make_clips.sh
set -eu
cd "$(dirname "$0")"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=0x7c2d12:size=180x320:rate=10:duration=30" \
  -f lavfi -i "sine=frequency=330:sample_rate=48000:duration=30" \
  -vf "drawtext=text='%{eif\:t\:d}s':fontcolor=white:fontsize=40:x=(w-tw)/2:y=h-80" \
  -c:v libvpx-vp9 -b:v 20k -deadline good -cpu-used 4 -row-mt 1 -g 20 \
  -c:a libopus -b:a 12k -ac 1 \
  -shortest short-4.webm
