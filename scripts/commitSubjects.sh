#!/usr/bin/env bash
# Fails on a commit subject longer than 72 characters (docs/contributing.md), for the commits
# made since the rule was written down. A shallow clone that lacks that commit checks what it has.
set -euo pipefail
cd "$(dirname "$0")/.."
since=8c6d3974c97b405147264539504b1de8cdef63ed
if git cat-file -e "$since^{commit}" 2>/dev/null; then range="$since..HEAD"; else range=HEAD; fi
long="$(git log --no-merges --format='%h %s' "$range" | awk '{ subject = substr($0, index($0, " ") + 1); if (length(subject) > 72) print }')"
if [ -n "$long" ]; then
  echo "Commit subjects over 72 characters (docs/contributing.md):" >&2
  echo "$long" >&2
  exit 1
fi
