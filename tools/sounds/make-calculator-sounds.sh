#!/bin/sh
# Makes the calculator's 26 key and number sounds. The words are spoken in Mandarin by
# espeak-ng from tone-numbered pinyin (the plain "cmn" voice reads the tone digits in English),
# trimmed of the silence around them so that the fixed waits of the spoken result set the
# rhythm, and encoded as MP3: Debian's Chromium cannot play AAC, and MP3 plays in Chromium,
# Android and iOS alike. The click "w1" is synthesised: a short decaying 1.8 kHz tone.
#
# Needs espeak-ng and ffmpeg (apt-get install -y espeak-ng ffmpeg). Run from anywhere:
#   sh tools/sounds/make-calculator-sounds.sh
# The output is committed; nothing regenerates it in CI.
set -eu

root=$(cd "$(dirname "$0")/../.." && pwd)
out="$root/public/packages/formula/assets/sound/calculator"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

# Trailing and leading silence below -45 dB goes; the reversed pass trims the end.
trim='silenceremove=start_periods=1:start_threshold=-45dB:start_silence=0.01,areverse,silenceremove=start_periods=1:start_threshold=-45dB:start_silence=0.02,areverse'
encode='-ac 1 -ar 22050 -codec:a libmp3lame -b:a 48k'

speak() { # name, pinyin
  espeak-ng -v cmn-latn-pinyin -s 230 -w "$work/$1.wav" "$2"
  ffmpeg -hide_banner -loglevel error -y -i "$work/$1.wav" -af "$trim" $encode "$out/$1.mp3"
}

speak zero 'ling2'
speak one 'yi1'
speak two 'er4'
speak three 'san1'
speak four 'si4'
speak five 'wu3'
speak six 'liu4'
speak seven 'qi1'
speak eight 'ba1'
speak nine 'jiu3'
speak dian 'dian3'
speak fu 'fu4'
speak shi 'shi2'
speak bai 'bai3'
speak qian 'qian1'
speak wan 'wan4'
speak yi 'yi4'
speak jia 'jia1'
speak jian 'jian3'
speak chengyi 'cheng2 yi3'
speak chuyi 'chu2 yi3'
speak baifenhao 'bai3 fen1 hao4'
speak dengyu 'deng3 yu2'
speak ac 'gui1 ling2'
speak del 'shan1 chu2'

ffmpeg -hide_banner -loglevel error -y -f lavfi \
  -i "aevalsrc=0.5*sin(2*PI*1800*t)*exp(-t*120):s=22050:d=0.045" $encode "$out/w1.mp3"

ls "$out" | wc -l
