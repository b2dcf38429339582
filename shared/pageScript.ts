// The page's parts that only the shop server writes: the inline script, its style and the
// renderer's place in a web build.
import { SIGNED_IN_ATTRIBUTE, STORED_TOKEN_KEY } from './serverPage';

/** The preload link of the app's script; the page's script starts the app from its address. */
export const APP_SCRIPT_ID = 'app-script';

/** The renderer inside a web build: `renderSignIn({ answer, origin })` gives the screen's head tags, markup and styles. */
export const RENDERER_FILE = 'server/signin.cjs';

/** Hides the drawn sign-in screen from a visitor who is signed in (the app then draws the main screen). */
export const SIGNED_IN_STYLE = `html[${SIGNED_IN_ATTRIBUTE}] #root>*{display:none}`;

/**
 * The page's inline script, in the head. With a sign-in stored it marks <html> so the drawn
 * sign-in screen never shows, and starts the app once the page is parsed. Otherwise it starts the
 * app after the drawn screen's first paint (the frame after it, where the browser cannot say), so
 * that paint does not wait for the script's work; a page that never paints (a hidden tab) starts
 * it after a second. The script itself is already on its way through the preload link.
 */
export const BOOT_SCRIPT = `(function(){var d=document,h=d.documentElement,started=false;
function run(){var l=d.getElementById(${JSON.stringify(APP_SCRIPT_ID)}),s=d.createElement("script");s.src=l.href;d.head.appendChild(s)}
function start(){if(started)return;started=true;if(d.readyState==="loading")d.addEventListener("DOMContentLoaded",run);else run()}
var t=null;try{t=localStorage.getItem(${JSON.stringify(STORED_TOKEN_KEY)})}catch(e){}
if(t&&t.trim()){h.setAttribute(${JSON.stringify(SIGNED_IN_ATTRIBUTE)},"");start();return}
var P=window.PerformanceObserver;if(P&&P.supportedEntryTypes&&P.supportedEntryTypes.indexOf("paint")>=0)new P(function(list){if(list.getEntriesByName("first-contentful-paint").length)start()}).observe({type:"paint",buffered:true});
else requestAnimationFrame(function(){setTimeout(start,0)});
setTimeout(start,1000)})();`;
