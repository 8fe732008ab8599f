#!/usr/bin/python3
"""A minimal WebKitGTK browser for WebKitWebDriver, with a phone-sized page.

WebKitWebDriver starts it (capability "webkitgtk:browserOptions") with --automation and connects to it
through the inspector server that WebKit opens from WEBKIT_INSPECTOR_SERVER. Every window shows its page
in exactly the viewport's CSS pixels (390x844 unless told otherwise), which the stock MiniBrowser cannot
do (it will not go below 447 px). Popups open as windows of their own, and only from a user's gesture.

The subscriber's own settings can be given too: --color-scheme=dark makes pages see a dark desktop
(prefers-color-scheme: dark, through GTK's dark theme preference), --text-size=200 doubles the default
font sizes, as a browser's text-size setting does.

Usage: browser.py --automation [OPTIONS]    (driven by WebKitWebDriver)
       browser.py [OPTIONS] URL             (a look at a page by hand)
OPTIONS: --viewport=WIDTHxHEIGHT --color-scheme=light|dark --text-size=PERCENT
"""

import ctypes
import os
import signal
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import GLib, Gtk, WebKit2  # noqa: E402

DEFAULT_VIEWPORT = (390, 844)
# WebKit's own defaults, in CSS pixels, at 100 % text.
DEFAULT_FONT_SIZE = 16
DEFAULT_MONOSPACE_FONT_SIZE = 13


class Browser:
    def __init__(self, automation, viewport, text_size):
        # Ephemeral: every session starts with no stored data, as a fresh install would.
        self.context = WebKit2.WebContext.new_ephemeral()
        self.context.set_automation_allowed(automation)
        self.context.connect("automation-started", self.on_automation_started)
        # What WebKit cannot show itself would be saved to disk: a test run leaves no files behind.
        self.context.connect("download-started", lambda _context, download: download.cancel())
        # The journeys are written for a subscriber in Spain.
        self.context.set_preferred_languages(["es-ES", "es"])
        self.windows = set()
        self.automation = automation
        self.viewport = viewport
        self.text_size = text_size

    def settings(self):
        settings = WebKit2.Settings()
        # A subscriber's browser blocks popups: only a tap may open a window.
        settings.set_javascript_can_open_windows_automatically(False)
        # A virtual display has no GPU to speak of.
        settings.set_hardware_acceleration_policy(WebKit2.HardwareAccelerationPolicy.NEVER)
        settings.set_default_font_size(DEFAULT_FONT_SIZE * self.text_size // 100)
        settings.set_default_monospace_font_size(DEFAULT_MONOSPACE_FONT_SIZE * self.text_size // 100)
        return settings

    def on_automation_started(self, _context, session):
        info = WebKit2.ApplicationInfo.new()
        # The driver reports this as the browser's name and version: the engine's own.
        info.set_name("WebKitGTK")
        info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
        session.set_application_info(info)
        session.connect("create-web-view", self.on_create_web_view)

    def on_create_web_view(self, _session):
        view = self.new_view(None)
        self.show(view, focused=True)
        return view

    def new_view(self, related):
        properties = {"is_controlled_by_automation": self.automation}
        if related is None:
            properties["web_context"] = self.context
            properties["settings"] = self.settings()
        else:
            # A popup shares its opener's process and session, so that window.opener and cookies work.
            properties["related_view"] = related
            properties["settings"] = related.get_settings()
        view = WebKit2.WebView(**properties)
        view.set_size_request(*self.viewport)
        view.connect("create", self.on_create)
        view.connect("ready-to-show", lambda shown: self.show(shown, focused=False))
        view.connect("close", self.on_close)
        return view

    def on_create(self, view, _navigation_action):
        # WebKit asks only for popups its blocker let through; the features the page asked for are
        # ignored, as on a phone, where a new window takes the whole screen.
        return self.new_view(view)

    def show(self, view, focused):
        window = Gtk.Window()
        window.set_title("WebKitGTK")
        # Not resizable: the window takes exactly the view's requested size, so the page's viewport
        # is the phone's whatever a caller asks of the window.
        window.set_resizable(False)
        window.add(view)
        window.connect("destroy", self.on_window_destroyed)
        self.windows.add(window)
        # A popup (an invoice) opens behind: the driver keeps working in the page that opened it, as a
        # subscriber who comes back to the app would, and that page keeps the keyboard focus.
        window.set_focus_on_map(focused)
        window.show_all()
        if focused:
            window.present()
    def on_close(self, view):
        window = view.get_toplevel()
        if isinstance(window, Gtk.Window):
            window.destroy()

    def on_window_destroyed(self, window):
        self.windows.discard(window)
        if not self.windows:
            Gtk.main_quit()

    def open(self, url):
        view = self.new_view(None)
        self.show(view, focused=True)
        view.load_uri(url)


def end_with_parent():
    """Asks Linux to stop this browser when the driver that started it goes, however it goes."""
    PR_SET_PDEATHSIG = 1
    parent = os.getppid()
    try:
        ctypes.CDLL(None, use_errno=True).prctl(PR_SET_PDEATHSIG, signal.SIGTERM)
    except (OSError, AttributeError):
        return
    # The driver may have gone before the request was made.
    if os.getppid() != parent:
        sys.exit(0)


def parse(arguments):
    """(automation, viewport, dark, text size, url), or None when the arguments make no sense."""
    automation = False
    viewport = DEFAULT_VIEWPORT
    dark = False
    text_size = 100
    urls = []
    for argument in arguments:
        if argument == "--automation":
            automation = True
        elif argument.startswith("--viewport="):
            width, _, height = argument[len("--viewport="):].partition("x")
            if not (width.isdigit() and height.isdigit() and int(width) > 0 and int(height) > 0):
                return None
            viewport = (int(width), int(height))
        elif argument in ("--color-scheme=light", "--color-scheme=dark"):
            dark = argument.endswith("=dark")
        elif argument.startswith("--text-size="):
            percent = argument[len("--text-size="):]
            if not (percent.isdigit() and 50 <= int(percent) <= 400):
                return None
            text_size = int(percent)
        elif argument.startswith("-"):
            return None
        else:
            urls.append(argument)
    if len(urls) != (0 if automation else 1):
        return None
    return automation, viewport, dark, text_size, urls[0] if urls else None


def main(argv):
    parsed = parse(argv[1:])
    if parsed is None:
        sys.stderr.write(__doc__)
        return 2
    automation, viewport, dark, text_size, url = parsed
    if automation:
        end_with_parent()
    Gtk.init(None)
    # WebKitGTK tells pages the scheme of the GTK theme the application prefers.
    Gtk.Settings.get_default().set_property("gtk-application-prefer-dark-theme", dark)
    browser = Browser(automation, viewport, text_size)
    if url is not None:
        browser.open(url)
    for number in (signal.SIGTERM, signal.SIGINT):
        GLib.unix_signal_add(GLib.PRIORITY_DEFAULT, number, Gtk.main_quit)
    Gtk.main()
    return 0


if __name__ == "__main__":
    sys.exit(main(sys.argv))
