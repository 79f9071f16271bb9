# Puts a Node that this project and every locked dependency accept (22.17 or later in the 22
# line, 24.3 or later after it; package.json's engines) first on PATH, for this shell:
#
#   . scripts/use_node.sh
#
# When the machine's own Node is older, Node 24 is fetched once from the npm registry (it is
# published there as node-linux-<arch>) into a cache outside the project, as a CI setup step
# would. The machine's npm keeps working: it runs on the newer Node.
# Sourced, so it sets no shell options of its own and returns instead of exiting.

_webshell_node_version=24.24.0

_webshell_node_ok() {
  node -e 'const [a, b] = process.versions.node.split(".").map(Number);
    process.exit((a === 22 && b >= 17) || (a === 24 && b >= 3) || a > 24 ? 0 : 1)' 2>/dev/null
}

_webshell_use_node() {
  if _webshell_node_ok; then
    echo "Node $(node --version) is new enough." >&2
    return 0
  fi
  # The registry publishes current Node builds for Linux only (its macOS packages stop at old
  # versions).
  if [ "$(uname -s)" != Linux ]; then
    echo "use_node: install Node 22.17+ or 24.3+ yourself (from nodejs.org or your package manager)." >&2
    return 1
  fi
  local arch
  case "$(uname -m)" in
    x86_64 | amd64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *) echo "use_node: install Node 22.17+ or 24.3+ yourself on $(uname -m)." >&2; return 1 ;;
  esac
  local pkg="node-linux-$arch"
  local dir="${XDG_CACHE_HOME:-$HOME/.cache}/webshell/$pkg-$_webshell_node_version"
  if [ ! -x "$dir/bin/node" ]; then
    echo "use_node: fetching $pkg@$_webshell_node_version from the npm registry into $dir" >&2
    local tmp
    tmp=$(mktemp -d) || return 1
    if ! (cd "$tmp" && npm pack --silent "$pkg@$_webshell_node_version" >/dev/null &&
      tar -xzf ./*.tgz && "$tmp/package/bin/node" --version >/dev/null); then
      echo "use_node: could not fetch or run $pkg@$_webshell_node_version; install Node 22.17+ or 24.3+ yourself." >&2
      rm -rf "$tmp"
      return 1
    fi
    mkdir -p "$(dirname "$dir")" && rm -rf "$dir" && mv "$tmp/package" "$dir"
    rm -rf "$tmp"
  fi
  PATH="$dir/bin:$PATH"
  export PATH
  hash -r 2>/dev/null
  echo "use_node: using Node $(node --version) from $dir" >&2
}

_webshell_use_node
_webshell_rc=$?
unset -f _webshell_use_node _webshell_node_ok
unset _webshell_node_version
return "$_webshell_rc" 2>/dev/null || exit "$_webshell_rc"
