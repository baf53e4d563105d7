#!/usr/bin/env bash
# Generates the demo archive's sample media (clips, thumbnails, avatars, banners and manifest.json)
# from ffmpeg's built-in test sources only, so the files are free of third-party rights and can be
# rebuilt at any time. Output goes to server/demo/media; the run replaces that folder's generated
# files as a whole and keeps README.md and the hand-written subtitles/.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="$ROOT/server/demo/media"
WORK="$OUT.tmp"

# Clip geometry shared by all seven files; the demo archive and the manifest rely on it.
W=640
H=360
FPS=30
SECONDS_LONG=18
GOP=$((FPS * 2)) # a keyframe every 2 s, for seeking and for fragmenting in the browser
# The sparse-keyframe clips: a keyframe every 10 s, as many downloads have, so a start or a seek between two
# keyframes must decode from the one before; long enough for a third keyframe (0, 10 and 20 s).
SPARSE_SECONDS=21
SPARSE_GOP=$((FPS * 10))

fail() {
  echo "make-media: $*" >&2
  exit 1
}

for tool in ffmpeg ffprobe node; do
  command -v "$tool" >/dev/null || fail "'$tool' is not installed (on Debian: apt-get install ffmpeg; node >= 20)."
done

encoders="$(ffmpeg -hide_banner -encoders 2>/dev/null)"
has_encoder() { grep -Eq "^ [A-Z.]{6} $1 " <<<"$encoders"; }
missing=()
for enc in libx264 libx265 libvpx-vp9 libopus aac mjpeg; do
  has_encoder "$enc" || missing+=("$enc")
done
AV1_ENCODER=""
for enc in libaom-av1 libsvtav1 librav1e; do
  if has_encoder "$enc"; then AV1_ENCODER="$enc"; break; fi
done
[[ -n "$AV1_ENCODER" ]] || missing+=("an AV1 encoder (libaom-av1, libsvtav1 or librav1e)")
if ((${#missing[@]})); then
  list="$(printf '%s, ' "${missing[@]}")"
  fail "this ffmpeg lacks the encoder(s): ${list%, }. Install a full build (Debian's ffmpeg package has them all)."
fi

rm -rf "$WORK"
mkdir -p "$WORK/videos" "$WORK/thumbs" "$WORK/avatars" "$WORK/banners"
trap 'rm -rf "$WORK"' EXIT

# bitexact keeps encoder version strings and wall-clock times out of the files, so a rerun with the
# same ffmpeg gives the same bytes.
FF=(ffmpeg -hide_banner -loglevel error -nostdin -y)
BITEXACT=(-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1 -map_chapters -1)

# A plucked melody that repeats every 4 s: eight half-second notes, each decaying to silence before
# the next starts so the note changes do not click. $1 = samples per frame (the audio encoder's frame
# size: 1024 for AAC, 960 for Opus), $2 = base frequency in Hz, $3.. = semitone steps.
melody() {
  local frame="$1" base="$2"; shift 2
  local steps=("$@") semi="" i
  semi="${steps[${#steps[@]} - 1]}"
  for ((i = ${#steps[@]} - 2; i >= 0; i--)); do
    semi="if(eq(ld(0),$i),${steps[i]},$semi)"
  done
  printf '%s' "aevalsrc=exprs='st(0,mod(floor(t*2),${#steps[@]}));st(1,mod(t,0.5));st(2,$base*pow(2,($semi)/12));0.4*pow(1-2*ld(1),2)*min(1,ld(1)*200)*(sin(2*PI*ld(2)*ld(1))+0.35*sin(4*PI*ld(2)*ld(1)))':c=stereo:s=48000:n=$frame"
}

# $1 = output name, $2 = video source graph (its last output unlabelled), $3 = progress-bar colour,
# $4 = audio source (without its duration), then encoder arguments. MOOV_AT_END=1 leaves the index after the
# media data, as many downloaded files have it; CLIP_SECONDS and CLIP_GOP change the length and the keyframe
# interval (frames).
clip() {
  local name="$1" video="$2" bar="$3" audio="$4"; shift 4
  local len="${CLIP_SECONDS:-$SECONDS_LONG}" gop="${CLIP_GOP:-$GOP}"
  local graph="$video,scale=$W:$H,setsar=1,format=yuv420p[bg];"
  graph+="color=c=$bar:s=${W}x6:r=$FPS:d=$len[bar];"
  graph+="[bg][bar]overlay=x='-w+w*t/$len':y=H-h:eval=frame:shortest=1,format=yuv420p[v];"
  graph+="$audio:d=$len[a]"
  local layout=(-movflags +faststart)
  [[ "${MOOV_AT_END:-}" == 1 ]] && layout=()
  echo "make-media: videos/$name"
  # A fixed GOP through the encoders' own settings rather than -force_key_frames, which makes
  # libaom flag the frame after each forced keyframe as a keyframe too.
  "${FF[@]}" -filter_complex "$graph" -map '[v]' -map '[a]' -t "$len" \
    -r "$FPS" -pix_fmt yuv420p -g "$gop" -keyint_min "$gop" \
    "$@" -ar 48000 -ac 2 "${BITEXACT[@]}" "${layout[@]}" "$WORK/videos/$name"
}

SRC_SIZE="s=${W}x${H}:r=$FPS:d=$SECONDS_LONG"

# One x264 thread: its VBV rate control gives different bytes from run to run when threaded.
clip clip-h264.mp4 "testsrc2=$SRC_SIZE" white "$(melody 1024 440 0 4 7 12 7 4 0 -5)" \
  -c:v libx264 -threads 1 -profile:v high -level:v 3.0 -preset slow -crf 27 -maxrate 300k -bufsize 600k -sc_threshold 0 \
  -c:a aac -b:a 64k

clip clip-vp9.mp4 \
  "mandelbrot=s=$((W / 2))x$((H / 2)):r=$FPS:end_pts=$((FPS * SECONDS_LONG)):end_scale=0.08:maxiter=256,trim=duration=$SECONDS_LONG" \
  yellow "$(melody 960 330 0 3 7 10 12 10 7 3)" \
  -c:v libvpx-vp9 -profile:v 0 -b:v 300k -crf 36 -deadline good -cpu-used 2 -row-mt 1 -tile-columns 0 \
  -c:a libopus -b:a 48k -vbr constrained

# H.264/AAC again, but with the index at the end and a low rate, so it stays small.
MOOV_AT_END=1 clip clip-h264-tail.mp4 "testsrc=$SRC_SIZE" cyan "$(melody 1024 523 0 -3 -5 -7 -5 -3 0 5)" \
  -c:v libx264 -threads 1 -profile:v high -level:v 3.0 -preset slow -crf 32 -maxrate 120k -bufsize 240k -sc_threshold 0 \
  -c:a aac -b:a 48k

# H.264/AAC with a keyframe every 10 s, index first and index last. Noise keeps the rate near 1 Mbit/s, as a
# download's: ten seconds of media then span more than one of the player's range reads.
sparse() {
  CLIP_SECONDS="$SPARSE_SECONDS" CLIP_GOP="$SPARSE_GOP" clip "$1" \
    "testsrc2=s=${W}x${H}:r=$FPS:d=$SPARSE_SECONDS,hue=h=90,noise=alls=24:allf=t+u" \
    orange "$(melody 1024 349 0 7 4 12 4 7 0 -5)" \
    -c:v libx264 -threads 1 -profile:v high -level:v 3.0 -preset slow -b:v 900k -maxrate 1000k -bufsize 2000k -sc_threshold 0 \
    -c:a aac -b:a 48k
}
sparse clip-h264-sparse.mp4
MOOV_AT_END=1 sparse clip-h264-sparse-tail.mp4

case "$AV1_ENCODER" in
  libaom-av1) AV1_ARGS=(-c:v libaom-av1 -b:v 250k -crf 36 -cpu-used 6 -row-mt 1 -tiles 1x1) ;;
  libsvtav1) AV1_ARGS=(-c:v libsvtav1 -b:v 250k -preset 8 -svtav1-params "keyint=$GOP:scd=0") ;;
  librav1e) AV1_ARGS=(-c:v librav1e -b:v 250k -speed 8 -tiles 1) ;;
esac
clip clip-av1.mp4 \
  "gradients=$SRC_SIZE:n=4:c0=#ff0080:c1=#00d0ff:c2=#ffb000:c3=#2010a0:type=spiral:speed=0.04:seed=7[g];color=c=white:s=56x56:r=$FPS:d=$SECONDS_LONG[box];[g][box]overlay=x='abs(mod(t*211,2*(W-w))-(W-w))':y='abs(mod(t*131,2*(H-h))-(H-h))':eval=frame" \
  black "$(melody 960 392 0 2 4 7 9 7 4 2)" \
  "${AV1_ARGS[@]}" -c:a libopus -b:a 48k -vbr constrained

clip clip-hevc.mp4 \
  "smptehdbars=$SRC_SIZE,hue=h=t*20[bars];testsrc2=s=96x96:r=$FPS:d=$SECONDS_LONG[ball];[bars][ball]overlay=x='abs(mod(t*173,2*(W-w))-(W-w))':y='abs(mod(t*97,2*(H-h))-(H-h))':eval=frame" \
  red "$(melody 1024 262 0 5 9 12 16 12 9 5)" \
  -c:v libx265 -tag:v hvc1 -preset medium -crf 30 \
  -x265-params "keyint=$GOP:min-keyint=$GOP:scenecut=0:vbv-maxrate=300:vbv-bufsize=600:log-level=error" \
  -c:a aac -b:a 64k

# $1 = output path under the work folder, $2 x $3 = size, $4 = source graph (last output unlabelled).
still() {
  local path="$1" w="$2" h="$3" graph="$4"
  "${FF[@]}" -filter_complex "$graph,scale=$w:$h:flags=bicubic,setsar=1,format=yuvj420p[o]" -map '[o]' \
    -frames:v 1 -q:v 5 "${BITEXACT[@]}" "$WORK/$path"
}

# Two sources multiplied together: a black-and-white pattern coloured by a gradient.
tinted() {
  local pattern="$1" w="$2" h="$3" colours="$4"
  printf '%s' "$pattern,format=gbrp[p];gradients=s=${w}x$h:n=3:$colours:seed=3,format=gbrp[t];[p][t]blend=all_mode=multiply"
}

echo "make-media: thumbs"
TW=480
TH=270
T="s=${TW}x$TH"
# Cell patterns are drawn small and enlarged: pixel-sized noise would blow up the JPEG size.
CELLS="scale=$TW:$TH:flags=neighbor"
SMOOTH="scale=$TW:$TH:flags=bicubic"
thumbs=(
  "testsrc2=$T,select='eq(n,75)'"
  "smptehdbars=$T"
  "mandelbrot=$T:maxiter=256"
  "mandelbrot=$T:maxiter=256:start_scale=0.12:start_x=-0.7453:start_y=0.1127"
  "gradients=$T:c0=#ff4e50:c1=#f9d423:x0=0:y0=0:x1=$((TW - 1)):y1=$((TH - 1)):seed=1"
  "gradients=$T:c0=#00c9ff:c1=#92fe9d:type=radial:x0=$((TW / 2)):y0=$((TH / 2)):x1=$((TW - 1)):y1=$((TH - 1)):seed=11"
  "gradients=$T:n=4:c0=#8e2de2:c1=#4a00e0:c2=#ff6a00:c3=#ee0979:type=spiral:seed=5"
  "gradients=$T:n=3:c0=#38ef7d:c1=#11998e:c2=#0b486b:type=radial:x0=120:y0=200:x1=$((TW - 1)):y1=0:seed=21"
  "life=s=96x54:seed=42:mold=10:life_color=#ffcc00:death_color=#301060:mold_color=#2060c0,select='eq(n,60)',$CELLS"
  "colorspectrum=$T:type=all"
  "$(tinted "sierpinski=s=160x90:seed=9:type=triangle,$SMOOTH" "$TW" "$TH" "c0=#ffd200:c1=#f7971e:c2=#ff0066")"
  "$(tinted "cellauto=s=48x27:rule=110:seed=4:scroll=0:full=1,$CELLS" "$TW" "$TH" "c0=#00f5a0:c1=#00d9f5:c2=#7f00ff")"
)
for i in "${!thumbs[@]}"; do
  still "thumbs/thumb-$(printf '%02d' $((i + 1))).jpg" "$TW" "$TH" "${thumbs[i]}"
done

echo "make-media: avatars"
A="s=176x176"
avatars=(
  "gradients=$A:c0=#ffe29f:c1=#f857a6:type=radial:x0=88:y0=88:x1=175:y1=175:seed=1"
  "gradients=$A:c0=#43cea2:c1=#185a9d:type=radial:x0=0:y0=0:x1=175:y1=175:seed=2"
  "gradients=$A:n=3:c0=#fdc830:c1=#f37335:c2=#8e0e00:type=spiral:seed=3"
  "gradients=$A:c0=#a8ff78:c1=#078080:x0=0:y0=0:x1=175:y1=175:seed=1"
  "mandelbrot=$A:maxiter=256:start_scale=0.5:start_x=-0.75:start_y=0.1"
  "gradients=$A:n=4:c0=#00f260:c1=#0575e6:c2=#e100ff:c3=#7f00ff:type=spiral:seed=8"
  "life=$A:seed=7:mold=20:life_color=#ff3366:death_color=#1a0033:mold_color=#ff9900,select='eq(n,40)'"
  "$(tinted "sierpinski=$A:type=triangle:seed=2" 176 176 "c0=#00c6ff:c1=#0072ff:c2=#00ff99")"
)
for i in "${!avatars[@]}"; do
  still "avatars/avatar-$(printf '%02d' $((i + 1))).jpg" 176 176 "${avatars[i]}"
done

echo "make-media: banners"
BW=1280
BH=212
B="s=${BW}x$BH"
banners=(
  "gradients=$B:n=3:c0=#0f2027:c1=#2c5364:c2=#00b4db:x0=0:y0=0:x1=$((BW - 1)):y1=$((BH - 1)):seed=1"
  "gradients=$B:n=4:c0=#fc466b:c1=#3f5efb:c2=#fcb045:c3=#833ab4:x0=0:y0=$((BH - 1)):x1=$((BW - 1)):y1=0:seed=1"
  "mandelbrot=$B:maxiter=256:start_scale=1.2:start_x=-0.6:start_y=0"
  "$(tinted "cellauto=s=160x27:rule=30:seed=6:scroll=0:full=1,scale=$BW:$BH:flags=neighbor" "$BW" "$BH" "c0=#f12711:c1=#f5af19:c2=#ffe259")"
)
for i in "${!banners[@]}"; do
  still "banners/banner-$(printf '%02d' $((i + 1))).jpg" "$BW" "$BH" "${banners[i]}"
done

echo "make-media: manifest.json and checks"
"$ROOT/node_modules/.bin/tsx" "$ROOT/scripts/media-manifest.ts" "$WORK"

if command -v chromium >/dev/null; then
  echo "make-media: playback check in headless Chromium"
  "$ROOT/node_modules/.bin/tsx" "$ROOT/scripts/check-media.ts" "$WORK" "$(command -v chromium)"
else
  echo "make-media: chromium not installed, skipping the playback check"
fi

# Swap the finished set in only after every step succeeded, keeping the hand-written README.
for part in videos thumbs avatars banners manifest.json; do
  rm -rf "${OUT:?}/$part"
done
mkdir -p "$OUT"
mv "$WORK"/* "$OUT"/
echo "make-media: done ($(du -sh "$OUT" | cut -f1) in $OUT)"
